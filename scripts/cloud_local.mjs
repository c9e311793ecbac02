#!/usr/bin/env node
// Serves a cloud tree on loopback for development: the app built with the default settings reads
// its announcements, directory updates and questions from here.
//
//   npm run cloud:local -- [--tree data/cloud_tree.json] [--port 9000] [--name corvessa-local]
//                          [--rules database.rules.json | --rules none]
//
// Port and name default to CORVESSA_LOCAL_CLOUD_PORT and CORVESSA_LOCAL_CLOUD_NAME when set.
// The tree is held in memory; the shipped security rules apply by default (read-only).
import FirebaseServer from 'firebase-server';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const kHost = '127.0.0.1';
const usage =
  'usage: npm run cloud:local -- [--tree <file.json>] [--port <n>] [--name <namespace>] [--rules <file.json>|none]';

function parseArgs(argv) {
  const opts = {
    tree: path.join(root, 'data', 'cloud_tree.json'),
    // The same build settings that point the app at the local cloud (see app.config.ts).
    port: Number(process.env.CORVESSA_LOCAL_CLOUD_PORT ?? '9000'),
    name: process.env.CORVESSA_LOCAL_CLOUD_NAME ?? 'corvessa-local',
    rules: path.join(root, 'database.rules.json'),
  };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    if (flag === '--help' || flag === '-h') {
      console.log(usage);
      process.exit(0);
    }
    const value = argv[i + 1];
    if (!['--tree', '--port', '--name', '--rules'].includes(flag) || value === undefined) {
      throw new Error(`unknown or incomplete option ${flag}\n${usage}`);
    }
    i++;
    if (flag === '--tree') opts.tree = path.resolve(value);
    else if (flag === '--rules') opts.rules = value === 'none' ? null : path.resolve(value);
    else if (flag === '--name') opts.name = value;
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

async function main() {
  const opts = parseArgs(process.argv.slice(2));
  const tree = readJson(opts.tree, 'cloud tree');
  const rules = opts.rules === null ? null : readJson(opts.rules, 'rules');

  // The cloud itself speaks over WebSocket upgrades. Plain requests (the app's connectivity test
  // during development) get an empty answer that any page may read.
  const http = createServer((req, res) => {
    res.writeHead(new URL(req.url ?? '/', 'http://localhost').pathname === '/' ? 204 : 404, {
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
  const server = new FirebaseServer({ server: http }, opts.name, tree);
  if (rules !== null) server.setRules(rules);

  const shown = path.relative(process.cwd(), opts.tree);
  console.log(`Local cloud: ${shown.startsWith('..') ? opts.tree : shown}`);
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
