// Builds the ServerContext: the store (embedded or external), the demo accounts and the log.
import tenant from '../config/tenant.json';
import { clockStartingAt, parseClockStart, systemClock, type Clock } from './clock';
import { DemoAccountDirectory, type AccountRecord, type CouchCredentialHooks } from './accounts';
import type { ServerContext, ServerSettings } from './context';
import { embeddedPouch, externalDatabase, parseExternalCouchUrl } from './couch/pouch';
import { hashPassword } from './passwords';
import { fileSessionStore } from './sessionStore';
import { demoCustomers, type DemoCustomer } from './seed/customers';
import { readDemoLogins } from './settings';

export interface ContextOptions {
  /** The demo customers with their default logins when not given. */
  customers?: DemoCustomer[];
  log?: (message: string) => void;
  /** Ties CouchDB credentials to users of an external CouchDB. */
  couchHooks?: CouchCredentialHooks;
  /** The server's clock; otherwise the one the settings start, or the system clock. */
  now?: Clock;
}

export interface BuiltContext {
  context: ServerContext;
  /** The embedded store's PouchDB; undefined with an external CouchDB. */
  embedded: PouchDB.Static | undefined;
  /** Closes every database handle the context opened. */
  closeDatabases(): Promise<void>;
}

export function consoleLog(message: string): void {
  console.log(`[${new Date().toISOString()}] ${message}`);
}

export async function buildServerContext(
  settings: ServerSettings,
  options: ContextOptions = {},
): Promise<BuiltContext> {
  const key = tenant.key;
  const clockStart = settings.clockStart ? parseClockStart(settings.clockStart) : undefined;
  const now = options.now ?? (clockStart ? clockStartingAt(clockStart) : systemClock);
  const customers = options.customers ?? demoCustomers(readDemoLogins({}));
  const records: AccountRecord[] = await Promise.all(
    customers.map(async (customer) => ({
      username: customer.username,
      customerId: customer.customerId,
      passwordHash: await hashPassword(customer.password),
    })),
  );
  const log = options.log ?? consoleLog;
  const accounts = new DemoAccountDirectory({
    accounts: records,
    sessionIdleMs: settings.sessionIdleMs,
    hooks: options.couchHooks,
    now,
    store: settings.inMemory ? undefined : fileSessionStore(settings.dataDir, log),
  });
  const external = settings.externalCouchUrl
    ? parseExternalCouchUrl(settings.externalCouchUrl)
    : undefined;
  let embedded: PouchDB.Static | undefined;
  let open: (name: string) => PouchDB.Database;
  if (external) {
    open = (name) => externalDatabase(external, name);
  } else {
    const pouch = embeddedPouch(settings.dataDir, settings.inMemory);
    embedded = pouch;
    open = (name) => new pouch(name);
  }
  const handles = new Map<string, PouchDB.Database>();
  // a compaction reads the database after it has started: closing waits for those under way,
  // which would otherwise fail inside the database with nobody to hear it
  const compactions = new Set<Promise<unknown>>();
  const trackCompactions = (handle: PouchDB.Database) => {
    // called with a callback too, the database's compact answers a promise as well
    const compact = handle.compact.bind(handle) as (...args: unknown[]) => Promise<unknown>;
    handle.compact = ((...args: unknown[]) => {
      const running = compact(...args);
      compactions.add(running);
      const forget = () => compactions.delete(running);
      running.then(forget, forget);
      return running;
    }) as typeof handle.compact;
  };
  const database = (name: string): PouchDB.Database => {
    let handle = handles.get(name);
    if (!handle) {
      handle = open(name);
      trackCompactions(handle);
      // a map function that throws would otherwise have PouchDB log the whole document
      handle.on('error', (error: unknown) =>
        log(`a view of ${name} failed: ${error instanceof Error ? error.name : 'error'}`),
      );
      handles.set(name, handle);
    }
    return handle;
  };
  const context: ServerContext = {
    settings,
    tenantKey: key,
    database,
    sharedDbName: `orvane-${key}-shared`,
    userDbName: (customerId) => `${key}-user-${customerId}`,
    supplierDbName: `orvane-${key}-supplier`,
    accounts,
    now,
    log,
  };
  const closeDatabases = async () => {
    const opened = [...handles.values()];
    handles.clear();
    await Promise.allSettled([...compactions]);
    await Promise.all(opened.map((handle) => handle.close()));
  };
  return { context, embedded, closeDatabases };
}
