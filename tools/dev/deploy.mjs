// `npm run deploy`: puts the web export in dist/ on Firebase Hosting and the cloud's rules on the
// Realtime Database, with Firebase's own command line (firebase-tools, fetched by npx at the
// version below), using the hosting config the export wrote (dist/firebase.json: the repo's
// firebase.json completed with this build's security policy). See docs/deploy.md.
//
//   npm run deploy [-- <more firebase deploy options>]
//
// It refuses an export that is missing, or that talks to a cloud on loopback (a development or
// test build), before anything is sent.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { kExportMark } from './export_web.mjs';

const kFirebaseTools = 'firebase-tools@16.0.1';

/** Why the export in `dir` may not be deployed, or null. */
export function deployProblem(dir) {
  if (!existsSync(join(dir, kExportMark)) || !existsSync(join(dir, 'firebase.json')))
    return `${dir} holds no web export: run npm run web:build with the release settings first (docs/deploy.md).`;
  const hosting = JSON.parse(readFileSync(join(dir, 'firebase.json'), 'utf8')).hosting;
  const policy = hosting.headers
    .flatMap((rule) => rule.headers)
    .find((header) => header.key === 'Content-Security-Policy')?.value;
  if (!policy)
    return `${dir}/firebase.json has no Content-Security-Policy: export again with npm run web:build.`;
  if (/\b(ws|http):\/\/(127\.|localhost|\[::1\])/.test(policy))
    return `${dir} was built against the local cloud: build it with CORVESSA_RELEASE=1 and the release settings (docs/deploy.md).`;
  return null;
}

if (process.argv[1] === import.meta.filename) {
  const dir = resolve('dist');
  const problem = deployProblem(dir);
  if (problem) {
    console.error(`Not deployed: ${problem}`);
    process.exit(1);
  }
  const project = (process.env.CORVESSA_FIREBASE_PROJECT_ID ?? '').trim();
  const args = [
    '--yes',
    kFirebaseTools,
    'deploy',
    '--only',
    'hosting,database',
    '--config',
    join(dir, 'firebase.json'),
    ...(project ? ['--project', project] : []),
    ...process.argv.slice(2),
  ];
  const run = spawnSync('npx', args, { stdio: 'inherit' });
  process.exit(run.status ?? 1);
}
