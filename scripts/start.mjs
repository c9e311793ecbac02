// `npm start`: the local cloud seeded from data/ (unless a real cloud is configured), then the web
// dev server.
import { spawn } from 'node:child_process';

const children = [];
const stopAll = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', () => {
  stopAll();
  process.exit(130);
});
process.on('SIGTERM', () => {
  stopAll();
  process.exit(143);
});

const env = { ...process.env, EXPO_OFFLINE: '1' };
if (!process.env.CORVESSA_FIREBASE_DATABASE_URL) {
  const port = process.env.CORVESSA_LOCAL_CLOUD_PORT ?? '9000';
  env.CORVESSA_LOCAL_CLOUD_PORT = port;
  children.push(
    spawn(process.execPath, ['scripts/cloud_local.mjs', '--tree', 'data/cloud_tree.json', '--port', port], {
      stdio: 'inherit',
      env,
    }),
  );
}
const expo = spawn('npx', ['expo', 'start', '--web', ...process.argv.slice(2)], { stdio: 'inherit', env });
children.push(expo);
expo.on('exit', (code) => {
  stopAll();
  process.exit(code ?? 0);
});
