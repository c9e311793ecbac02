#!/usr/bin/env node
// Serves a cloud tree on loopback for development: the app built with the default settings reads
// its announcements, directory updates and questions from here.
//
//   npm run cloud:local -- [--tree data/cloud_tree.json] [--port 9000] [--name corvessa-local]
//                          [--rules database.rules.json | --rules none] [--apply patch.json ...] [--rest]
//
// Port and name default to CORVESSA_LOCAL_CLOUD_PORT and CORVESSA_LOCAL_CLOUD_NAME when set.
// The tree is held in memory; the shipped security rules apply by default (read-only).
//
// --apply applies a multi-path update (as `npm run cloud:publish` writes it) before serving; it
// may be given more than once. While running, the cloud takes further updates as the owner of the
// database, past the rules, from programs on this machine:
//
//   PATCH http://127.0.0.1:<port>/admin/update   Content-Type: application/json   body: the update
//
// The answer is the update that undoes it (the previous value at each path, null where there was
// none). Requests from web pages (with an Origin header) or for another host name are refused.
//
// --rest also answers plain reads, as the cloud's REST interface does: GET /<path>.json gives the
// value at that path as JSON (null where there is none), to any page, for the reads the rules
// allow anyone; nothing is written that way.
import FirebaseServer from 'firebase-server';
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const localHosting = createRequire(import.meta.url)('../../src/lib/local_hosting.json');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const kHost = '127.0.0.1';
const usage =
  'usage: npm run cloud:local -- [--tree <file.json>] [--port <n>] [--name <namespace>] [--rules <file.json>|none] [--apply <patch.json> ...] [--rest]';
const kAdminPath = '/admin/update';

function parseArgs(argv) {
  const opts = {
    tree: path.join(root, 'data', 'cloud_tree.json'),
    // The same build settings that point the app at the local cloud (see app.config.ts).
    port: Number(process.env.CORVESSA_LOCAL_CLOUD_PORT ?? localHosting.localCloudPort),
    name: process.env.CORVESSA_LOCAL_CLOUD_NAME ?? localHosting.localCloudName,
    rules: path.join(root, 'database.rules.json'),
    apply: [],
    rest: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    if (flag === '--help' || flag === '-h') {
      console.log(usage);
      process.exit(0);
    }
    if (flag === '--rest') {
      opts.rest = true;
      continue;
    }
    const value = argv[i + 1];
    if (!['--tree', '--port', '--name', '--rules', '--apply'].includes(flag) || value === undefined) {
      throw new Error(`unknown or incomplete option ${flag}\n${usage}`);
    }
    i++;
    if (flag === '--tree') opts.tree = path.resolve(value);
    else if (flag === '--rules') opts.rules = value === 'none' ? null : path.resolve(value);
    else if (flag === '--name') opts.name = value;
    else if (flag === '--apply') opts.apply.push(path.resolve(value));
    else {
      const port = Number(value);
      if (!Number.isInteger(port) || port < 1 || port > 65535)
        throw new Error(`--port: not a port: ${value}`);
      opts.port = port;
    }
  }
  if (!/^[a-z0-9-]+$/.test(opts.name))
    throw new Error(`--name: use lower-case letters, digits and "-": ${opts.name}`);
  return opts;
}

function readJson(file, what) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    throw new Error(`cannot read the ${what} ${file}: ${err.message}`);
  }
}

function listen(server, port) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, kHost, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

/** Resolves with the 'value' snapshot of a reference of the server's own client. */
function snapshotOf(reference) {
  return new Promise((resolve, reject) => reference.once('value', resolve, reject));
}

/**
 * Applies a multi-path update to the served data, past the rules, and gives back the update that
 * undoes it. firebase-server keeps its data in an in-process client that never goes online
 * (`baseRef`); it applies a client's update there too, and its listeners pass the change on to
 * every connected app. Paths that are not valid, or that overlap, fail before anything changes.
 */
async function applyUpdate(server, update) {
  if (typeof update !== 'object' || update === null || Array.isArray(update)) {
    throw new Error('an update is a JSON object from paths to values');
  }
  const base = server.baseRef;
  const undo = {};
  for (const p of Object.keys(update)) undo[p] = (await snapshotOf(base.child(p))).exportVal();
  // The client's own checks run before it changes anything; its promise settles only online.
  base.update(update).catch(() => {});
  return undo;
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** Why a request to the admin path is refused, or null when it is taken. */
function refusal(req, port) {
  if (req.method !== 'PATCH') return [405, 'use PATCH'];
  // A web page's request always carries an Origin; one made for a page through a name that points
  // at this machine carries a foreign Host.
  if (req.headers.origin !== undefined) return [403, 'not from a web page'];
  if (![`127.0.0.1:${port}`, `localhost:${port}`].includes(req.headers.host ?? '')) {
    return [403, 'only as 127.0.0.1 or localhost'];
  }
  if (!/^application\/json\b/.test(req.headers['content-type'] ?? '')) return [415, 'send application/json'];
  return null;
}

async function answerAdmin(req, res, server, port) {
  const refused = refusal(req, port);
  if (refused !== null) {
    req.resume();
    res.writeHead(refused[0], { 'Content-Type': 'text/plain' });
    res.end(refused[1]);
    return;
  }
  try {
    const undo = await applyUpdate(server, JSON.parse(await readBody(req)));
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(undo));
    console.log(`Applied an update of ${Object.keys(undo).length} paths`);
  } catch (err) {
    res.writeHead(400, { 'Content-Type': 'text/plain' });
    res.end(err.message);
  }
}

/**
 * A plain read (GET /<path>.json): the value at the path, or why it is refused. The path is read
 * through the server's own client, so a key the cloud does not allow fails there.
 */
async function answerRead(req, res, server, pathname) {
  const headers = { 'Access-Control-Allow-Origin': '*', 'Cross-Origin-Resource-Policy': 'cross-origin' };
  const answer = (status, type, body) => {
    res.writeHead(status, { ...headers, 'Content-Type': type });
    res.end(body);
  };
  if (req.method !== 'GET') return answer(405, 'text/plain', 'only GET');
  let path;
  try {
    path = decodeURIComponent(pathname.slice(1, -'.json'.length));
  } catch {
    return answer(400, 'text/plain', 'not a path');
  }
  try {
    if (!server.targaryen.as(null).read(`/${path}`).allowed)
      return answer(401, 'text/plain', 'Permission denied');
    const snapshot = await snapshotOf(path === '' ? server.baseRef : server.baseRef.child(path));
    answer(200, 'application/json', JSON.stringify(snapshot.val()));
  } catch (err) {
    answer(400, 'text/plain', err.message);
  }
}

async function main() {
  const opts = parseArgs(process.argv.slice(2));
  const tree = readJson(opts.tree, 'cloud tree');
  const rules = opts.rules === null ? null : readJson(opts.rules, 'rules');
  const updates = opts.apply.map((file) => [file, readJson(file, 'update')]);

  let server = null;
  // The cloud itself speaks over WebSocket upgrades. Plain requests (the app's connectivity test
  // during development) get an empty answer that any page may read; the admin path is apart.
  const http = createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (pathname === kAdminPath && server !== null) {
      void answerAdmin(req, res, server, opts.port);
      return;
    }
    if (opts.rest && pathname.endsWith('.json') && server !== null) {
      void answerRead(req, res, server, pathname);
      return;
    }
    res.writeHead(pathname === '/' ? 204 : 404, {
      'Access-Control-Allow-Origin': '*',
      'Cross-Origin-Resource-Policy': 'cross-origin',
    });
    res.end();
  });
  try {
    await listen(http, opts.port);
  } catch (err) {
    throw new Error(`cannot listen on ${kHost}:${opts.port}: ${err.code ?? err.message}`);
  }
  server = new FirebaseServer({ server: http }, opts.name, tree);
  if (rules !== null) server.setRules(rules);
  for (const [file, update] of updates) {
    try {
      await applyUpdate(server, update);
    } catch (err) {
      throw new Error(`cannot apply ${file}: ${err.message}`);
    }
  }

  const shown = path.relative(process.cwd(), opts.tree);
  console.log(`Local cloud: ${shown.startsWith('..') ? opts.tree : shown}`);
  for (const [file] of updates) console.log(`  applied      ${path.relative(process.cwd(), file)}`);
  console.log(`  databaseURL  http://${kHost}:${opts.port}?ns=${opts.name}`);
  console.log(`  emulator     ${kHost}:${opts.port}`);
  console.log('Press Ctrl+C to stop.');

  const stop = async () => {
    await server.close();
    http.closeAllConnections();
    http.close(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err) => {
  console.error(`cloud:local: ${err.message}`);
  process.exit(1);
});
