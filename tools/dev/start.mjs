// `npm start`: the local cloud seeded from data/ (unless a real cloud is configured), the web dev
// server, and in front of it a proxy that sends the isolation headers the web store needs. Open
// http://localhost:8081 (CORVESSA_DEV_PORT); the dev server itself listens on the next port
// (CORVESSA_METRO_PORT) and the local cloud on 9000 (CORVESSA_LOCAL_CLOUD_PORT). Once the dev
// server answers, every bundle of the app is built ahead of the first visit, and "Corvessa: ready"
// follows.
//
// The three ports never collide: the page's port and any port given in a setting are used as they
// are, and refused (naming the setting) when taken or equal to another; the dev server's and the
// local cloud's defaults move to a free port when taken. SIGINT or SIGTERM stops every process
// started here.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';

import { startDevProxy } from './dev_proxy.mjs';
import { warmDevBundles } from './dev_warm.mjs';
import { freePort } from './free_port.mjs';

const require = createRequire(import.meta.url);
const localHosting = require('../../src/lib/local_hosting.json');

/** Whether a TCP port can be listened on, on every interface (as the dev server listens). */
function portIsFree(port) {
  return new Promise((ok) => {
    const probe = createServer();
    probe.once('error', () => ok(false));
    probe.listen({ port, host: '::' }, () => probe.close(() => ok(true)));
  }).then(
    (free) =>
      free &&
      new Promise((ok) => {
        const probe = createServer();
        probe.once('error', () => ok(false));
        probe.listen({ port, host: '127.0.0.1' }, () => probe.close(() => ok(true)));
      }),
  );
}

/**
 * The ports for `wanted` ([setting, value given or null, default]): each given one checked, each
 * default one moved to a free port when taken. Throws a message naming the setting otherwise.
 */
export async function choosePorts(wanted) {
  const chosen = new Map();
  const taken = () => new Set(chosen.values());
  // Given ports first, so that a default never takes a port a setting asks for.
  const order = [...wanted].sort(([, a], [, b]) => Number(b !== null) - Number(a !== null));
  for (const [name, given, fallback] of order) {
    if (given !== null) {
      const port = Number(given);
      if (!Number.isInteger(port) || port < 1 || port > 65535)
        throw new Error(`${name} must be a port number (1-65535), not "${given}".`);
      const same = [...chosen].find(([, p]) => p === port)?.[0];
      if (same) throw new Error(`${name} and ${same} are both ${port}: give them different ports.`);
      if (!(await portIsFree(port)))
        throw new Error(
          `${name} is ${port}, which another program is using: free it or set ${name} to another port.`,
        );
      chosen.set(name, port);
      continue;
    }
    // The next few ports first, so that the address stays easy to guess; then any free one.
    let port = fallback;
    while (taken().has(port) || !(await portIsFree(port)))
      port = port < fallback + 10 && port < 65535 ? port + 1 : await freePort();
    chosen.set(name, port);
  }
  return Object.fromEntries(chosen);
}

const setting = (name) => {
  const value = (process.env[name] ?? '').trim();
  return value === '' ? null : value;
};

const useLocalCloud = !process.env.CORVESSA_FIREBASE_DATABASE_URL;
let ports;
try {
  // The page's address is the one to open: its port is never moved, even from its default.
  const devPort = setting('CORVESSA_DEV_PORT') ?? '8081';
  const wanted = [
    ['CORVESSA_DEV_PORT', devPort, null],
    ['CORVESSA_METRO_PORT', setting('CORVESSA_METRO_PORT'), Number(devPort) + 1],
  ];
  if (useLocalCloud)
    wanted.push([
      'CORVESSA_LOCAL_CLOUD_PORT',
      setting('CORVESSA_LOCAL_CLOUD_PORT'),
      localHosting.localCloudPort,
    ]);
  ports = await choosePorts(wanted);
} catch (error) {
  console.error(`Corvessa: not started. ${error.message}`);
  process.exit(1);
}
const port = ports.CORVESSA_DEV_PORT;
const metroPort = ports.CORVESSA_METRO_PORT;

// Every process started here. The local cloud runs in a process group of its own; the dev server
// stays in this one, since it reads its keys (r to reload, ...) from the terminal.
const children = [];
const ownGroup = new WeakSet();
let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  const running = children.filter((child) => child.exitCode === null && child.signalCode === null);
  for (const child of running) signalChild(child, 'SIGTERM');
  let left = running.length;
  if (left === 0) process.exit(code);
  for (const child of running) {
    child.once('exit', () => {
      if (--left === 0) process.exit(code);
    });
  }
  // What does not stop on its own in a few seconds is killed.
  setTimeout(() => {
    for (const child of running) signalChild(child, 'SIGKILL');
    process.exit(code);
  }, 5000).unref();
}
for (const [signal, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
  ['SIGHUP', 129],
]) {
  process.on(signal, () => stopAll(code));
}

function signalChild(child, signal) {
  try {
    if (ownGroup.has(child)) process.kill(-child.pid, signal);
    else child.kill(signal);
  } catch {
    // gone already
  }
}

/** Starts a node script, its output on this one's; `interactive`: with the terminal's input. */
function start(args, env, { interactive = false } = {}) {
  const child = spawn(process.execPath, args, {
    stdio: [interactive ? 'inherit' : 'ignore', 'inherit', 'inherit'],
    env,
    detached: !interactive,
  });
  if (!interactive) ownGroup.add(child);
  children.push(child);
  return child;
}

const env = { ...process.env, EXPO_OFFLINE: '1' };
if (useLocalCloud) {
  env.CORVESSA_LOCAL_CLOUD_PORT = String(ports.CORVESSA_LOCAL_CLOUD_PORT);
  start(
    [
      'tools/cloud/cloud_local.mjs',
      '--tree',
      'data/cloud_tree.json',
      '--port',
      env.CORVESSA_LOCAL_CLOUD_PORT,
    ],
    env,
  );
}

await startDevProxy({ port, target: metroPort, host: 'localhost' });
console.log(
  `Corvessa: open http://localhost:${port} (dev server on ${metroPort}${useLocalCloud ? `, local cloud on ${env.CORVESSA_LOCAL_CLOUD_PORT}` : ''})`,
);

// Expo's command line run by node itself (not through npx), so that the process stopped is the
// dev server's own.
const expo = start(
  [require.resolve('expo/bin/cli'), 'start', '--web', '--port', String(metroPort), ...process.argv.slice(2)],
  env,
  { interactive: true },
);
expo.on('exit', (code) => stopAll(code ?? 0));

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
