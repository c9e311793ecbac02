// `npm start`: the local cloud seeded from data/ (unless a real cloud is configured), the web dev
// server, and in front of it a proxy that sends the isolation headers the web store needs. Open
// http://localhost:8081 (CORVESSA_DEV_PORT); the dev server itself listens on the next port
// (CORVESSA_METRO_PORT). Once the dev server answers, every bundle of the app is built ahead of
// the first visit, and "Corvessa: ready" follows.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

import { startDevProxy } from './dev_proxy.mjs';
import { warmDevBundles } from './dev_warm.mjs';

const localHosting = createRequire(import.meta.url)('../../src/lib/local_hosting.json');

const port = Number(process.env.CORVESSA_DEV_PORT ?? '8081');
const metroPort = Number(process.env.CORVESSA_METRO_PORT ?? port + 1);

const children = [];
const stopAll = () => children.forEach((child) => child.kill('SIGTERM'));
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopAll();
    process.exit(signal === 'SIGINT' ? 130 : 143);
  });
}

const env = { ...process.env, EXPO_OFFLINE: '1' };
if (!process.env.CORVESSA_FIREBASE_DATABASE_URL) {
  const cloudPort = process.env.CORVESSA_LOCAL_CLOUD_PORT ?? String(localHosting.localCloudPort);
  env.CORVESSA_LOCAL_CLOUD_PORT = cloudPort;
  children.push(
    spawn(
      process.execPath,
      ['tools/cloud/cloud_local.mjs', '--tree', 'data/cloud_tree.json', '--port', cloudPort],
      {
        stdio: 'inherit',
        env,
      },
    ),
  );
}

await startDevProxy({ port, target: metroPort, host: 'localhost' });
console.log(`Corvessa: open http://localhost:${port}`);

const expo = spawn('npx', ['expo', 'start', '--web', '--port', String(metroPort), ...process.argv.slice(2)], {
  stdio: 'inherit',
  env,
});
children.push(expo);
expo.on('exit', (code) => {
  stopAll();
  process.exit(code ?? 0);
});

// The dev server compiles each lazily loaded bundle on its first request: build them all now, so
// that a first visit finds every page's code at hand instead of waiting for one compile after
// another.
const metro = `http://127.0.0.1:${metroPort}`;
for (;;) {
  try {
    if ((await fetch(metro)).ok) break;
  } catch {
    // not listening yet
  }
  await new Promise((resume) => setTimeout(resume, 500));
}
const started = Date.now();
try {
  const count = await warmDevBundles(metro);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`Corvessa: ready, ${count} bundles built in ${seconds} s: open http://localhost:${port}`);
} catch (error) {
  console.log(`Corvessa: could not build the bundles ahead (${error.message}); pages compile when opened`);
}
