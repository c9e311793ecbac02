// Finding Debian's Chromium for the browser tests and the tools that drive a page: the path in
// CORVESSA_CHROMIUM when it exists, else the first of chromium / chromium-browser on PATH.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function findChromium() {
  if (process.env.CORVESSA_CHROMIUM && existsSync(process.env.CORVESSA_CHROMIUM))
    return process.env.CORVESSA_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return null;
}
