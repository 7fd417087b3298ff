/*
 * Checks which answers are compressed, and how, by looking at the undecoded bytes of real HTTP
 * answers. A large transaction search is fetched plain and then with an Accept-Encoding header,
 * and both must hold the same JSON once unpacked. The other cases check that CORS and compression
 * share the Vary header, and that small answers stay uncompressed.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { eur, suiteSandbox } from '../test/harness';

interface RawAnswer {
  status: number;
  encoding: string | undefined;
  vary: string | undefined;
  bytes: Buffer;
}

/** A GET that leaves the answer as it came on the wire (fetch would decode it). */
function rawGet(url: string, headers: Record<string, string>): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    request(url, { headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () =>
        resolve({
          status: answer.statusCode ?? 0,
          encoding: answer.headers['content-encoding'],
          vary: answer.headers.vary,
          bytes: Buffer.concat(chunks),
        }),
      );
    })
      .on('error', reject)
      .end();
  });
}

const decoders: Record<string, (bytes: Buffer) => Buffer> = {
  gzip: gunzipSync,
  br: brotliDecompressSync,
};

describe('compressed answers', () => {
  const sandbox = suiteSandbox();
  const auth = { authorization: eur.auth };
  // The period reaches from 0 to far in the future, which keeps the answer above the 1024-byte
  // threshold; a short answer would not be packed at all.
  const search = () =>
    `${sandbox.url}/terminal-api/v3/terminals/${eur.key}/transactions/full-search?minDateCreated=0&maxDateCreated=99999999999999`;

  // The browser row names br last and still expects it, since the server's own order of encodings
  // decides. A weight of q=0 means the caller refuses that encoding.
  it.each([
    ['gzip', 'gzip', 'gzip'],
    ['br', 'br', 'br'],
    ['br, as a browser asks', 'gzip, deflate, br', 'br'],
    ['gzip when Brotli is refused', 'gzip, br;q=0', 'gzip'],
  ])('answer a large search in %s', async (_case, accept, encoding) => {
    const plain = await rawGet(search(), auth);
    const packed = await rawGet(search(), { ...auth, 'accept-encoding': accept });
    expect(plain.encoding).toBeUndefined();
    expect(packed.status).toBe(200);
    expect(packed.encoding).toBe(encoding);
    expect(packed.vary).toMatch(/accept-encoding/i);
    expect(packed.bytes.length).toBeLessThan(plain.bytes.length / 3);
    const decoded = decoders[encoding]!(packed.bytes).toString('utf8');
    expect(JSON.parse(decoded)).toEqual(JSON.parse(plain.bytes.toString('utf8')));
  });

  // The CORS hook has already set Vary to Origin when compression adds its own value. Replacing it
  // would let a cache serve one origin's answer to another.
  it('keeps the CORS Vary beside the encoding one', async () => {
    const packed = await rawGet(search(), {
      ...auth,
      origin: 'http://localhost:4200',
      'accept-encoding': 'gzip',
    });
    expect(packed.vary).toMatch(/Origin/);
    expect(packed.vary).toMatch(/accept-encoding/i);
  });

  it.each([
    ['the ping', '/terminal-api/v4/public/terminals/x/ping', {}],
    [
      'a poll with no conversation',
      `/terminal-api/v4/secure/terminals/${eur.key}/conversation`,
      auth,
    ],
    ['an error body', '/terminal-api/v9/nothing', {}],
  ])('send %s, a small answer, as it is', async (_case, path, headers) => {
    const answer = await rawGet(`${sandbox.url}${path}`, {
      ...headers,
      'accept-encoding': 'gzip, deflate, br',
    });
    expect(answer.encoding).toBeUndefined();
    // The lower bound keeps an empty answer from passing, and the upper one ties the case to
    // compressionThreshold.
    expect(answer.bytes.length).toBeGreaterThan(0);
    expect(answer.bytes.length).toBeLessThan(1024);
  });
});
