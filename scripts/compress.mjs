// Writes a Brotli (.br) and a gzip (.gz) copy beside every text file of a built web terminal,
// after the caching worker is generated: node scripts/compress.mjs <dist folder>. The web
// servers send a copy to a browser that accepts its encoding, without compressing per request.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { constants, brotliCompressSync, gzipSync } from 'node:zlib';
import { COMPRESSED_EXTENSIONS } from '../deploy/headers.mjs';
import { webRoot } from './generate-sw.mjs';

/** Every file below `dir`, as paths relative to it. */
function filesBelow(dir, prefix = '') {
  return readdirSync(join(dir, prefix), { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesBelow(dir, join(prefix, entry.name)) : [join(prefix, entry.name)],
  );
}

/**
 * Writes the copies of every text file below the folder's web root.
 * @param {string} folder the build's output path or its "browser" folder
 */
export function compressBuild(folder) {
  const root = webRoot(folder);
  const totals = { files: 0, raw: 0, br: 0, gz: 0 };
  for (const file of filesBelow(root)) {
    if (!COMPRESSED_EXTENSIONS.includes(extname(file))) {
      continue;
    }
    const bytes = readFileSync(join(root, file));
    const br = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      },
    });
    const gz = gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION });
    writeFileSync(join(root, `${file}.br`), br);
    writeFileSync(join(root, `${file}.gz`), gz);
    totals.files += 1;
    totals.raw += bytes.length;
    totals.br += br.length;
    totals.gz += gz.length;
  }
  return totals;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const folder = process.argv[2];
  if (!folder) {
    console.error('usage: node scripts/compress.mjs <dist folder>');
    process.exit(2);
  }
  const { files, raw, br, gz } = compressBuild(folder);
  const kb = (bytes) => `${(bytes / 1000).toFixed(0)} kB`;
  console.log(`compressed ${files} text files: ${kb(raw)} raw, ${kb(br)} br, ${kb(gz)} gzip`);
}
