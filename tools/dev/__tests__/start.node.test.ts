// `npm start`'s ports and its stop: ports that would collide are refused naming the setting, a
// default that is taken moves, and SIGINT or SIGTERM stops every process it started.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const kRoot = resolve(__dirname, '../../..');
const kStart = join(kRoot, 'tools/dev/start.mjs');

/**
 * Works on a copy, so deleting names here leaves the environment of the test process alone.
 */
const baseEnv = () => {
  const env: NodeJS.ProcessEnv = { ...process.env };
  // Nothing of the test's own: Expo's command line behaves otherwise under Jest.
  for (const name of Object.keys(env))
    if (/^(CORVESSA_|JEST_)/.test(name) || name === 'NODE_ENV') delete env[name];
  return env;
};

/** A port held by a listener of this test. */
function hold(): Promise<Server> {
  // Resolves only once the port is really taken, so portOf() can be read at once.
  return new Promise((ok) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => ok(server));
  });
}
const portOf = (server: Server) => (server.address() as { port: number }).port;

/**
 * A refused connection counts as not listening. A socket that did connect is destroyed at once so
 * that it does not keep the server busy.
 */
function listening(port: number): Promise<boolean> {
  return new Promise((ok) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      ok(true);
    });
    socket.once('error', () => ok(false));
  });
}

let held: Server[] = [];
afterEach(() => {
  for (const server of held) server.close();
  held = [];
});

test('ports that collide or are taken are refused before anything starts, naming the setting', async () => {
  // Both are held at the same time, so the system has to give two different ports.
  held = [await hold(), await hold()];
  const [a, b] = held.map(portOf) as [number, number];
  // A number near a that is neither held port: with a = 5000 and b = 5001 it is 5002, otherwise a
  // + 1.
  const free = a + 1 === b ? a + 2 : a + 1;
  // Each case has one fault. The second and third give a usable page port first, so that the check
  // reaches the cloud port or the collision; 70000 is above 65535, the highest port.
  const cases: [Record<string, string>, RegExp][] = [
    [
      { CORVESSA_DEV_PORT: String(a) },
      new RegExp(`CORVESSA_DEV_PORT is ${a}, which another program is using`),
    ],
    [
      { CORVESSA_DEV_PORT: String(free), CORVESSA_LOCAL_CLOUD_PORT: String(b) },
      /CORVESSA_LOCAL_CLOUD_PORT is/,
    ],
    [
      { CORVESSA_DEV_PORT: String(free), CORVESSA_METRO_PORT: String(free) },
      /CORVESSA_METRO_PORT and CORVESSA_DEV_PORT are both/,
    ],
    [{ CORVESSA_DEV_PORT: '70000' }, /CORVESSA_DEV_PORT must be a port number/],
  ];
  for (const [settings, message] of cases) {
    const run = spawnSync(process.execPath, [kStart], {
      cwd: kRoot,
      encoding: 'utf8',
      env: { ...baseEnv(), ...settings },
      timeout: 30_000,
    });
    // A run stopped by the timeout has status null, so a start that was not refused fails here
    // too.
    expect([settings, run.status]).toEqual([settings, 1]);
    expect(run.stderr).toMatch(message);
  }
});

describe.each(['SIGINT', 'SIGTERM'] as const)('on %s', (signal) => {
  let child: ChildProcess | null = null;
  let metroTemp: string;
  beforeEach(() => {
    metroTemp = mkdtempSync(join(tmpdir(), 'corvessa-start-'));
  });
  afterEach(() => {
    if (child && child.exitCode === null) child.kill('SIGKILL');
    rmSync(metroTemp, { recursive: true, force: true });
  });

  test('every process it started stops and every port is let go', async () => {
    // The dev server's default (the page's port + 1) is taken: it moves to a free port.
    const taken = await hold();
    held = [taken];
    // Puts the default exactly on the held port: with 5001 taken, the page's port is 5000 and the
    // dev server would want 5001.
    const devPort = portOf(taken) - 1;
    const spare = await hold();
    const cloudPort = portOf(spare);
    // Holding a port and letting it go finds a free number. It must be closed before the start,
    // which refuses a given port that is in use.
    await new Promise((ok) => spare.close(ok));
    child = spawn(process.execPath, [kStart], {
      cwd: kRoot,
      env: {
        ...baseEnv(),
        CORVESSA_DEV_PORT: String(devPort),
        CORVESSA_LOCAL_CLOUD_PORT: String(cloudPort),
        TMPDIR: metroTemp,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    // Waits for both the line with the ports and "Waiting on", whichever chunk brings them. An
    // exit before that rejects with all output so far, stderr included.
    const ports = await new Promise<number[]>((ok, fail) => {
      child!.stdout!.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const found = /dev server on (\d+), local cloud on (\d+)/.exec(output);
        if (found && /Waiting on/.test(output)) ok([devPort, Number(found[1]), Number(found[2])]);
      });
      child!.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child!.once('exit', () => fail(new Error(`npm start ended early:\n${output}`)));
    });
    expect(ports[1]).not.toBe(portOf(taken));
    expect(new Set(ports).size).toBe(3);
    for (const port of ports) expect([port, await listening(port)]).toEqual([port, true]);

    // Listens for the exit before the signal is sent, so that a quick exit is not missed.
    const exited = new Promise((ok) => child!.once('exit', ok));
    // The signal goes to this one process and not to its children, so the ports below close only
    // if it stops them itself.
    child.kill(signal);
    await exited;
    for (const port of ports) expect([port, await listening(port)]).toEqual([port, false]);
  }, 120_000);
});
