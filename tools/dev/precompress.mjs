// Compressed twins of an export's files: beside each text, font, wasm or database file a `.br`
// (brotli) and a `.gz` (gzip) copy, kept only where smaller. `tools/dev/serve_static.mjs` sends
// them to browsers that accept them; a host that serves precompressed files does the same.
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export const kCompressible = /\.(html|js|mjs|css|json|webmanifest|wasm|ttf|otf|svg|s3db)$/;
// Below this a compressed answer saves less than it costs.
const kMinimumBytes = 1024;
const kSuffixes = ['.br', '.gz'];

// Brotli's best setting takes seconds a megabyte; past this size a lower one is nearly as small.
const kLargeBytes = 4 * 1024 * 1024;

/**
 * Writes (or rewrites) the twins of one file, or removes stale ones where a twin would not be
 * smaller; answers the file's size and its smallest form.
 */
export function precompressFile(path) {
  const bytes = readFileSync(path);
  const quality = bytes.length > kLargeBytes ? 9 : constants.BROTLI_MAX_QUALITY;
  const brotli = brotliCompressSync(bytes, {
    params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
  });
  const gzip = gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION });
  for (const [twin, suffix] of [
    [brotli, '.br'],
    [gzip, '.gz'],
  ]) {
    if (twin.length < bytes.length) writeFileSync(path + suffix, twin);
    else rmSync(path + suffix, { force: true });
  }
  return { before: bytes.length, after: Math.min(brotli.length, gzip.length, bytes.length) };
}

/** Writes the twins of every compressible file under `dir`; answers the bytes before and after. */
export function precompress(dir) {
  let before = 0;
  let after = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !kCompressible.test(entry.name)) continue;
    const path = join(entry.parentPath, entry.name);
    const stat = statSync(path);
    if (stat.size < kMinimumBytes) continue;
    // Twins written after their file by an earlier step (the pre-drawn pages) are kept.
    if (
      kSuffixes.every(
        (suffix) => existsSync(path + suffix) && statSync(path + suffix).mtimeMs >= stat.mtimeMs,
      )
    ) {
      continue;
    }
    const sizes = precompressFile(path);
    before += sizes.before;
    after += sizes.after;
  }
  return { before, after };
}
