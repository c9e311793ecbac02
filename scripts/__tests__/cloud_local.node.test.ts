// `npm run cloud:local` end to end: the script serves a tree file, our readers read it through the
// real SDK, and the shipped rules refuse writes.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { child, ref, set } from 'firebase/database';

import { FaqDao } from '../../src/models/faq_dao';
import { cloudDatabase, initFirebase, resetFirebaseForTests } from '../../src/platform/firebase';

const script = path.join(__dirname, '..', 'cloud_local.mjs');

/**
 * Listening on port 0 makes the system pick an unused port. The number is read before the close,
 * because a closed server has no address, and handed out only after it, so that the script can
 * bind the port itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Resolves when the script prints its "Press Ctrl+C" line and rejects if it exits before that.
 * Both output streams are gathered into one string, so the rejection carries whatever the script
 * complained about. An exit after the ready line rejects a promise already settled, which does
 * nothing.
 */
function start(args: string[]): Promise<{ proc: ChildProcess; output: string }> {
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, [script, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      // The whole text so far is searched, not the chunk, since the phrase may arrive split in
      // two.
      if (output.includes('Press Ctrl+C')) resolve({ proc, output });
    };
    proc.stdout?.on('data', collect);
    proc.stderr?.on('data', collect);
    proc.once('exit', (code) => reject(new Error(`cloud:local exited with ${code}: ${output}`)));
  });
}

/**
 * The code is null when the signal itself ended the process, so the 0 expected below means the
 * script caught SIGTERM and exited by itself.
 */
function stop(proc: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    proc.once('exit', (code) => resolve(code));
    proc.kill('SIGTERM');
  });
}

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'cloud-local-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

test('serves the tree read-only at the printed address', async () => {
  const treeFile = path.join(dir, 'tree.json');
  writeFileSync(
    treeFile,
    JSON.stringify({ QOVA: { FAQ: { a: { question: 'Q?', answer: 'A.', timestamp: 1 } } } }),
  );
  const port = await freePort();
  const { proc, output } = await start(['--tree', treeFile, '--port', String(port), '--name', 'cli-test']);
  try {
    const databaseURL = `http://127.0.0.1:${port}?ns=cli-test`;
    expect(output).toContain(databaseURL);
    await initFirebase({ databaseURL, emulatorHost: '127.0.0.1', emulatorPort: port });
    expect((await new FaqDao().getAllFaqs()).map((f) => f.question)).toEqual(['Q?']);
    // The SDK also logs the refused write as a warning; keep it out of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      await expect(set(child(ref(cloudDatabase()), 'QOVA/FAQ/b'), { question: 'mine' })).rejects.toThrow(
        /permission/i,
      );
    } finally {
      warn.mockRestore();
    }
  } finally {
    // In a finally block, so a failed expectation above does not leave the server process running
    // after the test.
    await resetFirebaseForTests();
    expect(await stop(proc)).toBe(0);
  }
});

test.each([
  [['--tree', '/no/such/tree.json'], 'cannot read the cloud tree'],
  [['--port', 'many'], '--port: not a port'],
  [['--colour', 'green'], 'unknown or incomplete option --colour'],
])('%j fails with a message', async (args, message) => {
  // Each bad argument must end the script before its ready line; the message is looked for inside
  // the rejection's text, after the exit code.
  await expect(start(args)).rejects.toThrow(message);
});
