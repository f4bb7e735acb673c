// Starts the demo supplier server: seeds the store, serves the CouchDB protocol over HTTP
// (unless an external CouchDB is used) and the app, images and supplier API over HTTPS.
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { existsSync } from 'node:fs';
import path from 'node:path';
import compression from 'compression';
import express from 'express';
import { createSupplierApi } from './api';
import type { ServerContext, ServerSettings } from './context';
import type { Credentials } from './couch/basicAuth';
import {
  primeCatalogueLookups,
  restoreCatalogueLookups,
  saveCatalogueLookups,
} from './couch/catalogueViews';
import { keepCatalogueSnapshot } from './couch/catalogueSnapshot';
import { createCouchApp } from './couch/couchApp';
import { externalCouchUsers, secureExternalCouch, sweepExternalUsers } from './couch/externalCouch';
import { parseExternalCouchUrl } from './couch/pouch';
import {
  catalogueLookupsFile,
  loadAdminCredentials,
  loadCertificate,
  loadServerUuid,
} from './dataFiles';
import { buildServerContext, consoleLog } from './buildContext';
import { generateCatalogue } from './seed/catalogue';
import { demoCustomers, type DemoCustomer } from './seed/customers';
import { noSourceMaps, securityHeaders, sharedImages } from './httpsHeaders';
import { imageHandler } from './seed/images';
import { seedStore } from './seed/seedStore';
import {
  APP_HOST_NAMES,
  defaultAllowedOrigins,
  readDemoLogins,
  type AdminSettings,
  type DemoLogin,
} from './settings';

export interface DemoServerOptions {
  logins?: readonly DemoLogin[];
  admin?: AdminSettings;
  /** Folder of the built app; "dist" by default. */
  distDir?: string;
  log?: (message: string) => void;
  /** The day the demo records are dated from; the server clock's today by default. */
  today?: Date;
}

export interface DemoServer {
  context: ServerContext;
  /** "https://api-corvelle.localhost:<port>/". */
  httpsUrl: string;
  /** The CouchDB protocol's address: "http://localhost:<port>", or the external CouchDB's. */
  couchUrl: string;
  customers: DemoCustomer[];
  /** The embedded CouchDB's admin; undefined with an external CouchDB. */
  admin: Credentials | undefined;
  /**
   * Refuses connections and ends the open ones, as a network cut does for the server's
   * customers, until the returned reconnect is called: it listens again on the same ports.
   */
  cutOff(): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

const LISTEN_HOST = '127.0.0.1';
const SESSION_SWEEP_MS = 60_000;

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, LISTEN_HOST, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/**
 * A built file named by its content's hash never changes under its name: a client keeps it a
 * year without asking again. The start page and the service worker, which name the others,
 * are asked for again each time.
 */
function builtFileHeaders(distDir: string): (res: express.Response, file: string) => void {
  const hashedFiles = path.join(distDir, 'assets') + path.sep;
  return (res, file) => {
    if (file.startsWith(hashedFiles)) {
      res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
    }
  };
}

function appRouter(
  ctx: ServerContext,
  distDir: string,
  connectOrigins: () => readonly string[],
): express.Express {
  const app = express();
  app.disable('x-powered-by');
  app.use(securityHeaders(connectOrigins));
  // the built app is megabytes of script: sent gzip-compressed to every client that accepts it
  app.use(compression());
  app.use('/api/app', createSupplierApi(ctx));
  app.use('/images', sharedImages, imageHandler());
  app.use(noSourceMaps);
  app.use(express.static(distDir, { index: 'index.html', setHeaders: builtFileHeaders(distDir) }));
  app.get('/', (_req, res) => {
    res
      .status(503)
      .type('text/plain')
      .send('The app is not built yet: run "npm run build:local" (npm start does it).');
  });
  return app;
}

export async function startDemoServer(
  settings: ServerSettings,
  options: DemoServerOptions = {},
): Promise<DemoServer> {
  const log = options.log ?? consoleLog;
  const customers = demoCustomers(options.logins ?? readDemoLogins({}));
  const external = settings.externalCouchUrl
    ? parseExternalCouchUrl(settings.externalCouchUrl)
    : undefined;
  const built = await buildServerContext(settings, {
    customers,
    log,
    couchHooks: external ? externalCouchUsers(external, log) : undefined,
  });
  const ctx = built.context;

  // express-pouchdb registers the databases it can serve as they are opened, so it comes
  // before seeding opens them
  let admin: Credentials | undefined;
  let couchApp: express.Express | undefined;
  if (built.embedded) {
    admin = loadAdminCredentials(settings.dataDir, settings.inMemory, options.admin ?? {});
    couchApp = createCouchApp({
      pouch: built.embedded,
      accounts: ctx.accounts,
      admin,
      scope: {
        sharedDbName: ctx.sharedDbName,
        userDbName: (customerId) => ctx.userDbName(customerId),
      },
      allowedOrigins: () => ctx.settings.allowedOrigins,
      database: (name) => ctx.database(name),
      serverUuid: loadServerUuid(settings.dataDir, settings.inMemory),
      log,
    });
  }

  // a database on CouchDB is public until it has members: secured before anything is written
  if (external) {
    await secureExternalCouch(external, {
      shared: ctx.sharedDbName,
      supplier: ctx.supplierDbName,
      users: Object.fromEntries(
        customers.map((customer) => [customer.customerId, ctx.userDbName(customer.customerId)]),
      ),
    });
    const swept = await sweepExternalUsers(external, new Set(ctx.accounts.liveCouchNames()));
    if (swept > 0) log(`deleted ${swept} CouchDB users of sessions that had ended`);
  }

  const catalogue = generateCatalogue({ size: settings.catalogueSize, seed: settings.seed });
  const report = await seedStore(ctx, catalogue, customers, options.today ?? new Date(ctx.now()));
  log(`seeded ${report.sharedAdded} catalogue documents (${settings.catalogueSize} products)`);
  // a catalogue seeded into an empty store is known as a whole: its views answer at once;
  // a restart takes the lookups kept by the last run, and the changes since
  const shared = ctx.database(ctx.sharedDbName);
  const lookupsFile = external
    ? undefined
    : catalogueLookupsFile(settings.dataDir, settings.inMemory);
  if (!external && report.sharedAdded === catalogue.docs.length + 1) {
    await primeCatalogueLookups(shared, catalogue.docs);
    if (lookupsFile) await saveCatalogueLookups(shared, lookupsFile);
  } else if (lookupsFile) {
    await restoreCatalogueLookups(shared, lookupsFile);
  }
  // a first load reads the catalogue from its snapshot; an external CouchDB's first loads
  // read it in pages
  const snapshotTaking = external
    ? Promise.resolve()
    : (await keepCatalogueSnapshot(shared, log)).background;

  const servers: Server[] = [];
  let couchUrl = external?.baseUrl ?? '';
  if (couchApp) {
    const couchServer = createHttpServer(couchApp);
    servers.push(couchServer);
    couchUrl = `http://localhost:${await listen(couchServer, settings.couchPort)}`;
  }

  const tls = await loadCertificate(settings.dataDir, settings.inMemory);
  const distDir = path.resolve(options.distDir ?? 'dist');
  if (!existsSync(path.join(distDir, 'index.html'))) log(`no built app in ${distDir}`);
  const couchOrigins = couchUrl ? [couchUrl, couchUrl.replace('//localhost:', '//127.0.0.1:')] : [];
  const httpsServer = createHttpsServer(
    tls,
    appRouter(ctx, distDir, () => [...new Set([...ctx.settings.allowedOrigins, ...couchOrigins])]),
  );
  servers.push(httpsServer);
  const httpsPort = await listen(httpsServer, settings.httpsPort);
  if (ctx.settings.allowedOrigins.length === 0) {
    ctx.settings = { ...ctx.settings, allowedOrigins: defaultAllowedOrigins(httpsPort) };
  }

  // an idle session's credentials end on time, also when nobody uses them again, and a
  // deletion of credentials that failed is tried again
  const sweeper = setInterval(() => void ctx.accounts.sweep(), SESSION_SWEEP_MS).unref();

  return {
    context: ctx,
    httpsUrl: `https://${APP_HOST_NAMES[0]}:${httpsPort}/`,
    couchUrl,
    customers,
    admin,
    cutOff: async () => {
      const ports = servers.map((server) => (server.address() as AddressInfo).port);
      await Promise.all(servers.map(closeServer));
      return async () => {
        await Promise.all(servers.map((server, index) => listen(server, ports[index] ?? 0)));
      };
    },
    close: async () => {
      clearInterval(sweeper);
      await Promise.all(servers.map(closeServer));
      await snapshotTaking;
      // a write still timed would land after a restart and put back the sessions of now
      ctx.accounts.flushSessions();
      if (lookupsFile) {
        await saveCatalogueLookups(shared, lookupsFile).catch((error: unknown) =>
          log(`the catalogue lookups were not kept: ${String(error)}`),
        );
      }
      await built.closeDatabases();
    },
  };
}
