/** Runs the cloud scripts as child processes, as a developer runs them, for the tests. */
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { createServer } from 'node:net';
import path from 'node:path';

/**
 * Script paths start from this folder, three levels up, so they do not depend on the working
 * directory.
 */
const root = path.join(__dirname, '..', '..', '..');

/**
 * Port 0 lets the system pick an unused port. The server is closed before the promise resolves, so
 * that a child process can bind the number.
 */
export function freePort(): Promise<number> {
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

/** Starts `npm run cloud:local` with `args`; resolves once it serves, fails when it exits first. */
export function startCloudLocal(args: string[]): Promise<{ proc: ChildProcess; output: string }> {
  return new Promise((resolve, reject) => {
    // Uses the running Node binary and not npm, so `proc` is the server itself and stopProcess
    // signals it directly.
    const proc = spawn(process.execPath, [path.join(root, 'tools', 'cloud', 'cloud_local.mjs'), ...args], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      // The script prints this text last, once it listens and has applied its updates. The whole
      // output is searched because the text may arrive split over two chunks.
      if (output.includes('Press Ctrl+C')) resolve({ proc, output });
    };
    proc.stdout?.on('data', collect);
    proc.stderr?.on('data', collect);
    // Once the server is ready the promise is settled, so a later exit, such as the one
    // stopProcess causes, has no effect here.
    proc.once('exit', (code) => reject(new Error(`cloud:local exited with ${code}: ${output}`)));
  });
}

export function stopProcess(proc: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    if (proc.exitCode !== null) resolve(proc.exitCode);
    // `code` is null when a signal ended the process.
    proc.once('exit', (code) => resolve(code));
    proc.kill('SIGTERM');
  });
}

/** Runs `npm run cloud:publish` with `args` to its end. */
export function runPublish(args: string[]): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
    const proc = spawn(tsx, [path.join(root, 'tools', 'cloud', 'cloud_publish.ts'), ...args], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    proc.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    proc.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // 'close' comes after both output streams have ended; on 'exit' the collected texts could
    // still be incomplete.
    proc.once('close', (code) => resolve({ code, stdout, stderr }));
  });
}

export interface AdminRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

/** A request to the local cloud's admin path, with full control of its headers (Host included). */
export function adminRequest(
  port: number,
  { method = 'PATCH', headers = {}, body = '' }: AdminRequest,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: '/admin/update',
        method,
        headers: { 'Content-Type': 'application/json', ...headers },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        // An HTTP refusal such as 405 resolves like a success, so callers must check `status`; a
        // connection error rejects instead.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.once('error', reject);
    req.end(body);
  });
}
