// Compressed twins of an export's files: beside each text, font, wasm or database file a `.br`
// (brotli) and a `.gz` (gzip) copy, kept only where smaller. `scripts/serve_static.mjs` sends
// them to browsers that accept them; a host that serves precompressed files does the same.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export const kCompressible = /\.(html|js|mjs|css|json|webmanifest|wasm|ttf|otf|svg|s3db)$/;
// Below this a compressed answer saves less than it costs.
const kMinimumBytes = 1024;

/** Writes the twins of every compressible file under `dir`; answers the bytes before and after. */
export function precompress(dir) {
  let before = 0;
  let after = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !kCompressible.test(entry.name)) continue;
    const path = join(entry.parentPath, entry.name);
    if (statSync(path).size < kMinimumBytes) continue;
    const bytes = readFileSync(path);
    const brotli = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gzip = gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION });
    if (brotli.length < bytes.length) writeFileSync(`${path}.br`, brotli);
    if (gzip.length < bytes.length) writeFileSync(`${path}.gz`, gzip);
    before += bytes.length;
    after += Math.min(brotli.length, bytes.length);
  }
  return { before, after };
}
