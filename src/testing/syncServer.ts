// Test support for the first download and live sync: the demo supplier server in-process
// (memory store, free ports) behind a TCP relay the tests can stop and start again, the
// supplier API over plain HTTP, and a fresh app (store, fakes, memory databases whose live
// addresses lead to the test server).
import { copyInThisThread } from '../db/catalogueCopy/copyHandle';
import { memoryStorage } from '../db/catalogueCopy/memoryStorage';
import { createServer as createTcpServer, connect, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import type { Server as HttpServer } from 'node:http';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import express from 'express';
import { createSupplierApi } from '../../server/api';
import type { LoginGrant, ServerSettings } from '../../server/context';
import { ClientPouch } from '../../server/couch/pouch';
import { vi } from 'vitest';
import { startDemoServer, type DemoServer } from '../../server/demoServer';
import { DEFAULT_DEMO_PASSWORD } from '../../server/settings';
import { ApiClient } from '../api/ApiClient';
import type { AppStore } from '../state/store';
import type { DatabaseFactory } from '../db/databaseFactory';
import { authenticatedFetch } from '../db/liveAuth';
import { AppManager } from '../core/AppManager';
import { removeAllSettings, setSetting } from '../config/settings';
import { withReplicationListeners } from '../db/pouchPlugins';
import { startApp } from '../core/startUp';
import { CATALOGUE_SNAPSHOT_ID } from '../db/catalogueSnapshot';

/** Forwards TCP connections to `target`; `stop` refuses them as a server that is down. */
export class TcpRelay {
  private server: Server | null = null;
  private readonly sockets = new Set<Socket>();
  port = 0;

  constructor(private readonly target: { host: string; port: number }) {}

  async start(): Promise<void> {
    const server = createTcpServer((client) => {
      const upstream = connect(this.target.port, this.target.host);
      for (const socket of [client, upstream]) {
        this.sockets.add(socket);
        socket.on('close', () => this.sockets.delete(socket));
        socket.on('error', () => {
          client.destroy();
          upstream.destroy();
        });
      }
      client.pipe(upstream).pipe(client);
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, '127.0.0.1', () => resolve());
    });
    this.port = (server.address() as AddressInfo).port;
    this.server = server;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    for (const socket of this.sockets) socket.destroy();
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }
}

export interface SyncTestServer {
  /** The running demo server (a new one after each `restart`). */
  readonly demo: DemoServer;
  relay: TcpRelay;
  /** The supplier API's base address, "http://127.0.0.1:<port>/api/app/". */
  apiBase: string;
  /** An admin handle on a database of the server's store. */
  database(name: string): PouchDB.Database;
  sharedDbName: string;
  userDbName(customerId: string): string;
  /**
   * Stops the demo server and starts it again on the same data and ports, as a supplier's
   * server restarts; only a server started `onDisk` keeps its data and sessions through it.
   */
  restart(): Promise<void>;
  close(): Promise<void>;
}

export interface SyncTestServerOptions {
  /** Keep the store and the sessions in the data folder rather than in memory. */
  onDisk?: boolean;
}

export async function startSyncTestServer(
  catalogueSize: number,
  { onDisk = false }: SyncTestServerOptions = {},
): Promise<SyncTestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orvane-sync-'));
  const settings: ServerSettings = {
    dataDir,
    inMemory: !onDisk,
    httpsPort: 0,
    couchPort: 0,
    allowedOrigins: [],
    sessionIdleMs: 60 * 60 * 1000,
    externalCouchUrl: '',
    catalogueSize,
    seed: 11,
  };
  const start = () => startDemoServer(settings, { log: () => undefined, distDir: dataDir });
  let demo = await start();
  // a restart listens on the same port, so the relay and the app's addresses stay valid
  settings.couchPort = Number(new URL(demo.couchUrl).port);
  const relay = new TcpRelay({ host: '127.0.0.1', port: settings.couchPort });
  await relay.start();

  const api = express();
  let supplierApi = createSupplierApi(demo.context);
  api.use('/api/app', (request, response, next) => supplierApi(request, response, next));
  const apiServer: HttpServer = await new Promise((resolve) => {
    const listening = api.listen(0, '127.0.0.1', () => resolve(listening));
  });
  const apiBase = `http://127.0.0.1:${(apiServer.address() as AddressInfo).port}/api/app/`;
  ApiClient.configure({ baseUrl: apiBase });

  return {
    get demo() {
      return demo;
    },
    relay,
    apiBase,
    database: (name) => demo.context.database(name),
    sharedDbName: demo.context.sharedDbName,
    userDbName: (customerId) => demo.context.userDbName(customerId),
    async restart() {
      await demo.close();
      demo = await start();
      supplierApi = createSupplierApi(demo.context);
    },
    async close() {
      ApiClient.configure({});
      await relay.stop();
      await new Promise<void>((resolve) => {
        apiServer.close(() => resolve());
        // the app's keep-alive connections would hold the close for their idle time
        apiServer.closeAllConnections();
      });
      await demo.close();
    },
  };
}

/** Removes the server's catalogue snapshot: a first load then reads the catalogue in pages. */
export async function removeCatalogueSnapshot(server: SyncTestServer): Promise<void> {
  const shared = server.database(server.sharedDbName);
  const snapshot = await shared.get(CATALOGUE_SNAPSHOT_ID).catch(() => null);
  if (snapshot) await shared.remove(snapshot);
}

let factories = 0;

/**
 * Memory databases whose live peers are reached through the relay instead of the build's
 * host. Built on the server's PouchDB constructor: PouchDB registers its plugins on the one
 * shared constructor, so the app's and the server's plugin sets cannot both be applied in
 * one process.
 */
export function relayedDatabases(relay: TcpRelay): DatabaseFactory {
  factories += 1;
  const prefix = `app-${factories}-${Date.now()}-`;
  return {
    openLocal: (name) =>
      withReplicationListeners(new ClientPouch(name, { adapter: 'memory', prefix })),
    openCatalogueCopy: (name) => copyInThisThread(name, memoryStorage(`${prefix}${name}`)),
    openLive: (url) =>
      withReplicationListeners(
        new ClientPouch(relay.url + url.slice(AppManager.couchUrl.length), {
          adapter: 'http',
          fetch: authenticatedFetch(),
        }),
      ),
  };
}

/** A fresh app as start-up makes it, its databases made by `databases`. */
export function freshApp(databases: DatabaseFactory): Promise<AppStore> {
  return startApp({ databases });
}

/** Signs a demo customer in on the server and stores the answer's keys as the login screen does. */
export async function storeLogin(server: SyncTestServer, username: string): Promise<LoginGrant> {
  await removeAllSettings();
  const grant = await server.demo.context.accounts.login(username, DEFAULT_DEMO_PASSWORD);
  if (!grant) throw new Error(`The demo login ${username} failed.`);
  setSetting('name', grant.couchName);
  setSetting('password', grant.couchPassword);
  setSetting('time', grant.time);
  setSetting('credentials', grant.credentials);
  setSetting('customerId', grant.customerId);
  setSetting('sessionId', grant.sessionId);
  return grant;
}

/**
 * Waits until `condition` holds. Under a faked `setTimeout`, each check lets 5 ms of fake time
 * pass, so the database's own short timers (retries, back-off) still run while the app's long
 * timers (minutes) stay far off.
 */
export async function until(
  condition: () => boolean | Promise<boolean>,
  what: string,
  timeoutMs = 30000,
): Promise<void> {
  await vi.waitFor(
    async () => {
      if (!(await condition())) throw new Error(`Timed out waiting for ${what}.`);
    },
    { timeout: timeoutMs, interval: 5 },
  );
}

/** Every document of a server database with the given `$type`. */
export async function docsOfKind<Doc>(db: PouchDB.Database, kind: string): Promise<Doc[]> {
  const all = await db.allDocs({ include_docs: true });
  return all.rows.flatMap((row) =>
    row.doc && (row.doc as { $type?: unknown }).$type === kind ? [row.doc as Doc] : [],
  );
}
