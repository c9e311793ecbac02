/**
 * A local cloud for tests: a firebase-server holding a given tree, on a free loopback port.
 *
 *   const cloud = await startLocalCloud(tree);
 *   await defaultCloud.init(cloud.firebaseOverrides);   // the readers now read from it
 *   ...
 *   await defaultCloud.close();
 *   await cloud.stop();
 *
 * Runs only in the plain Node Jest project (the Firebase SDK does not load under jest-expo).
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, type Database } from 'firebase/database';
import FirebaseServer from 'firebase-server';
import { createServer, type Server } from 'node:http';
import type { Socket } from 'node:net';

import type { FirebaseSettings } from '../lib/settings';

export type LocalCloudOptions = {
  /** Namespace of the database (the `ns` of its address). */
  name?: string;
  /** Security rules in the form of database.rules.json ({ rules: {...} }); default: all allowed. */
  rules?: object;
};

export type LocalCloud = {
  port: number;
  name: string;
  /** The address to give the SDK as `databaseURL`. */
  databaseURL: string;
  url: string;
  /** The settings that point a cloud client (`init`) at this cloud. */
  firebaseOverrides: Pick<FirebaseSettings, 'databaseURL' | 'emulatorHost' | 'emulatorPort'>;
  /** Replaces the security rules while running. */
  setRules(rules: object): void;
  /**
   * Applies a multi-path update as the owner of the database, past the rules and past the checks
   * a client makes of the values it writes (as a hand edit of the cloud can): the connected apps
   * get the change as any other.
   */
  ownerUpdate(update: Record<string, unknown>): void;
  /** Resolves at the next connection a client opens (its WebSocket upgrade). */
  nextConnection(): Promise<void>;
  stop(): Promise<void>;
};

const kHost = '127.0.0.1';

function listen(server: Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    // Port 0: the system picks a free one, so parallel test files never collide.
    server.listen(0, kHost, () => {
      server.off('error', reject);
      const address = server.address();
      if (address === null || typeof address === 'string') reject(new Error('local cloud: no port'));
      else resolve(address.port);
    });
  });
}

export async function startLocalCloud(tree: unknown, opts: LocalCloudOptions = {}): Promise<LocalCloud> {
  const name = opts.name ?? 'corvessa-test';
  const http = createServer();
  const port = await listen(http);
  // The server's typings declare the tree as null; any JSON value is accepted.
  const server = new FirebaseServer({ server: http }, name, tree as null);
  if (opts.rules !== undefined) server.setRules(opts.rules);
  const databaseURL = `http://${kHost}:${port}?ns=${name}`;
  let stopped = false;
  return {
    port,
    name,
    databaseURL,
    url: databaseURL,
    firebaseOverrides: { databaseURL, emulatorHost: kHost, emulatorPort: port },
    setRules: (rules) => server.setRules(rules),
    ownerUpdate(update) {
      // The server's data lives in its own client, which applies an update at once and never
      // settles its promise (it never goes online).
      const base = (server as unknown as { baseRef: { update(u: object): Promise<void> } }).baseRef;
      base.update(update).catch(() => {});
    },
    nextConnection: () => new Promise<void>((resolve) => http.once('upgrade', () => resolve())),
    async stop() {
      if (stopped) return;
      stopped = true;
      await server.close(); // closes the WebSocket side and its clients
      http.closeAllConnections();
      await new Promise<void>((resolve, reject) => http.close((err) => (err ? reject(err) : resolve())));
    },
  };
}

export type SilentCloud = {
  /** A database of its own app, pointed at the silent cloud. */
  database: Database;
  stop(): Promise<void>;
};

let silentApps = 0;

/**
 * A cloud that takes connections and never answers, as a network that has gone quiet does: every
 * read from `database` waits until its time limit.
 */
export async function startSilentCloud(): Promise<SilentCloud> {
  const sockets = new Set<Socket>();
  const http = createServer();
  // Upgrade requests (the SDK's WebSocket) are held open without a word.
  http.on('upgrade', (_request, socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  const port = await listen(http);
  const name = `silent-${++silentApps}`;
  const app = initializeApp(
    { apiKey: 'silent', appId: 'silent', projectId: name, databaseURL: `http://${kHost}:${port}?ns=${name}` },
    name,
  );
  const database = getDatabase(app);
  connectDatabaseEmulator(database, kHost, port);
  return {
    database,
    async stop() {
      await deleteApp(app);
      for (const socket of sockets) socket.destroy();
      http.closeAllConnections();
      await new Promise<void>((resolve, reject) => http.close((err) => (err ? reject(err) : resolve())));
    },
  };
}
