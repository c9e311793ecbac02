// Exports the Android and iOS bundles (compiled to Hermes bytecode) into a temporary folder and
// removes it afterwards: on a machine without a device, this is what proves that device-only
// imports resolve and that the device bundles build.
//
// Metro keeps its cache in the system temp folder, shared by every checkout on the machine; the
// export gets a temp folder of its own, so that a concurrent build elsewhere can neither clear
// this one's cache nor feed it modules built with other settings.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const work = mkdtempSync(join(tmpdir(), 'corvessa-devices-'));
let status = 1;
try {
  const temp = join(work, 'tmp');
  mkdirSync(temp);
  const args = ['expo', 'export', '--platform', 'android', '--platform', 'ios'];
  const result = spawnSync('npx', [...args, '--output-dir', join(work, 'out'), '--clear'], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', TMPDIR: temp },
  });
  if (result.error) console.error(`Could not run the export: ${result.error.message}`);
  status = result.status ?? 1;
} finally {
  rmSync(work, { recursive: true, force: true });
}
if (status !== 0) console.error('The Android and iOS bundles did not build.');
process.exit(status);
