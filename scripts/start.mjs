// `npm start`: the local cloud seeded from data/ (unless a real cloud is configured), the web dev
// server, and in front of it a proxy that sends the isolation headers the web store needs. Open
// http://localhost:8081 (CORVESSA_DEV_PORT); the dev server itself listens on the next port
// (CORVESSA_METRO_PORT).
import { spawn } from 'node:child_process';

import { startDevProxy } from './dev_proxy.mjs';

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
  const cloudPort = process.env.CORVESSA_LOCAL_CLOUD_PORT ?? '9000';
  env.CORVESSA_LOCAL_CLOUD_PORT = cloudPort;
  children.push(
    spawn(
      process.execPath,
      ['scripts/cloud_local.mjs', '--tree', 'data/cloud_tree.json', '--port', cloudPort],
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
