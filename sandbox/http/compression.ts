import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Answers shorter than this go as they are: compressing them would save next to nothing. */
export const compressionThreshold = 1024;

/**
 * Compresses answers from the threshold up, with Brotli when the caller accepts it and gzip
 * otherwise (the browsers' full-period searches run to megabytes of JSON). Registered before the
 * routes, since the plugin adds its hook to each route as it is declared.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: compressionThreshold,
    // The terminal never sends a compressed body; such a body is refused as not JSON.
    globalDecompression: false,
  });
}
