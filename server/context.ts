/// <reference types="pouchdb-core" />
// What the parts of the demo supplier server share: the database store, the customer
// accounts with their sessions, and the settings. `server/couch` and `server/seed` build
// it; `server/api` and `server/gateway` only use it.

export interface ServerSettings {
  /** Folder for databases, certificate, admin credentials and the mail outbox. */
  dataDir: string;
  /** Keep everything in memory (tests). */
  inMemory: boolean;
  /** HTTPS port of the app and the supplier API (0 picks a free one). */
  httpsPort: number;
  /** HTTP port of the CouchDB protocol (0 picks a free one). */
  couchPort: number;
  /** Origins allowed by CORS, e.g. "https://api-corvelle.localhost:8443". */
  allowedOrigins: string[];
  /** Idle time after which a session expires, in milliseconds. */
  sessionIdleMs: number;
  /** External CouchDB base address ("http://admin:…@host:5984"); empty for the embedded store. */
  externalCouchUrl: string;
  /** Number of generated products. */
  catalogueSize: number;
  /** Seed of the deterministic generator. */
  seed: number;
  /** The instant the server's clock starts at (ISO 8601); the system clock when absent. */
  clockStart?: string;
}

/** A demo customer as the API sees it. */
export interface CustomerAccount {
  username: string;
  customerId: string;
}

/** The result of a successful login. */
export interface LoginGrant {
  customerId: string;
  sessionId: string;
  /** CouchDB credentials of this customer, handed to the app once, stored only hashed. */
  couchName: string;
  couchPassword: string;
  /** Opaque text the app keeps and does not read. */
  credentials: string;
  /** ISO 8601 time of the login. */
  time: string;
}

export type LoginResult =
  | { outcome: 'granted'; grant: LoginGrant }
  | { outcome: 'refused' }
  /** Too many attempts for the name or the address: nothing was checked. */
  | { outcome: 'throttled' };

export interface AccountDirectory {
  /** Checks a login from a client address, throttled per name and per address. */
  attemptLogin(username: string, password: string, clientAddress: string): Promise<LoginResult>;
  /** `attemptLogin` from the server's own process: the grant, or undefined. */
  login(username: string, password: string): Promise<LoginGrant | undefined>;
  /**
   * Ends a session and deletes its CouchDB credentials: true once they are shown to be gone
   * (or the session was not live), false when that failed and the sweep tries again.
   */
  logout(sessionId: string): Promise<boolean>;
  /** The customer of a live session (refreshing its idle timer), or undefined when expired or unknown. */
  sessionCustomer(sessionId: string): CustomerAccount | undefined;
  /** The customer whose CouchDB credentials these are, or undefined. */
  verifyCouchCredentials(name: string, password: string): Promise<CustomerAccount | undefined>;
  byUsername(username: string): CustomerAccount | undefined;
  byCustomerId(customerId: string): CustomerAccount | undefined;
  /** Ends every idle session and its CouchDB credentials now, not only when next used. */
  endIdleSessions(): void;
  /** Ends the idle sessions and tries again the deletions of credentials that failed. */
  sweep(): Promise<void>;
  /** The CouchDB names of the live sessions. */
  liveCouchNames(): string[];
  /** Writes the sessions still waiting to be kept, once the server has stopped serving. */
  flushSessions(): void;
}

export interface ServerContext {
  settings: ServerSettings;
  tenantKey: string;
  /** An admin handle on a database of the store (embedded or external), created on first use. */
  database(name: string): PouchDB.Database;
  /** "orvane-" + tenant key + "-shared". */
  sharedDbName: string;
  /** Tenant key + "-user-" + customer id. */
  userDbName(customerId: string): string;
  /** "orvane-" + tenant key + "-supplier": the supplier's own records, for the server only. */
  supplierDbName: string;
  accounts: AccountDirectory;
  /** The server's "now" in milliseconds: the system clock, or the one the settings start. */
  now(): number;
  /** Server log (also receives the "mails" of password resets). */
  log(message: string): void;
}
