// The demo customers' accounts and sessions. Passwords are held only as scrypt hashes; each
// login opens a session with a random id and hands out CouchDB credentials of its own,
// valid while the session lives. A session ends after `sessionIdleMs` without use or when
// the customer signs out, and a customer's least recently used session ends when a login
// would give it more than `MAX_SESSIONS_PER_CUSTOMER`; sessions are kept in a
// `SessionStore` so that they outlive a restart of the server.
import type { AccountDirectory, CustomerAccount, LoginGrant, LoginResult } from './context';
import { LoginThrottle } from './loginThrottle';
import {
  digestToken,
  hashPassword,
  randomHex,
  randomToken,
  sameDigest,
  verifyPassword,
} from './passwords';
import type { SessionStore, StoredSession } from './sessionStore';

export interface AccountRecord extends CustomerAccount {
  /** From `hashPassword`. */
  passwordHash: string;
}

/** Called when a login's CouchDB credentials come to life or end (external CouchDB users). */
export interface CouchCredentialHooks {
  granted(grant: LoginGrant): Promise<void>;
  /** Deletes the credentials; resolves once they are shown to be gone, rejects otherwise. */
  revoked(couchName: string): Promise<void>;
}

export interface AccountDirectoryOptions {
  accounts: AccountRecord[];
  sessionIdleMs: number;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
  hooks?: CouchCredentialHooks;
  store?: SessionStore;
}

interface Session {
  customerId: string;
  couchName: string;
  couchPasswordDigest: Uint8Array;
  lastUsedAt: number;
}

/** Sessions one customer may hold at once (devices and people signed in as it). */
export const MAX_SESSIONS_PER_CUSTOMER = 20;

/** The address of the server's own process, for logins that come from no client. */
const OWN_PROCESS = 'server';

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function normaliseUsername(username: string): string {
  return username.trim().toLowerCase();
}

function sessionKey(sessionId: string): string {
  return Buffer.from(digestToken(sessionId)).toString('hex');
}

export class DemoAccountDirectory implements AccountDirectory {
  private readonly byName = new Map<string, AccountRecord>();
  private readonly byId = new Map<string, AccountRecord>();
  /** By the digest of the session id. */
  private readonly sessions = new Map<string, Session>();
  private readonly sessionsByCouchName = new Map<string, string>();
  /** CouchDB names of ended sessions whose credentials are not yet shown to be gone. */
  private readonly unrevoked = new Set<string>();
  private readonly throttle: LoginThrottle;
  private readonly now: () => number;
  private readonly sleep: (ms: number) => Promise<void>;
  /** Compared against for unknown user names, so they take as long as known ones. */
  private readonly decoyHash: Promise<string>;

  constructor(private readonly options: AccountDirectoryOptions) {
    this.now = options.now ?? Date.now;
    this.sleep = options.sleep ?? defaultSleep;
    this.throttle = new LoginThrottle(this.now);
    this.decoyHash = hashPassword(randomToken());
    for (const account of options.accounts) {
      this.byName.set(normaliseUsername(account.username), account);
      this.byId.set(account.customerId, account);
    }
    for (const stored of options.store?.load() ?? []) {
      if (!this.byId.has(stored.customerId)) continue;
      this.sessions.set(stored.sessionDigest, {
        customerId: stored.customerId,
        couchName: stored.couchName,
        couchPasswordDigest: new Uint8Array(Buffer.from(stored.couchPasswordDigest, 'hex')),
        lastUsedAt: stored.lastUsedAt,
      });
      this.sessionsByCouchName.set(stored.couchName, stored.sessionDigest);
    }
  }

  async attemptLogin(
    username: string,
    password: string,
    clientAddress: string,
  ): Promise<LoginResult> {
    const name = normaliseUsername(username);
    const keys = { name, address: clientAddress };
    const admission = this.throttle.admit(keys);
    if (!admission.admitted) return { outcome: 'throttled' };
    let granted = false;
    try {
      if (admission.waitMs > 0) await this.sleep(admission.waitMs);
      const account = this.byName.get(name);
      const valid = await verifyPassword(password, account?.passwordHash ?? (await this.decoyHash));
      if (!account || !valid) return { outcome: 'refused' };
      granted = true;
      return { outcome: 'granted', grant: await this.openSession(account) };
    } finally {
      this.throttle.finish(keys, granted);
    }
  }

  async login(username: string, password: string): Promise<LoginGrant | undefined> {
    const result = await this.attemptLogin(username, password, OWN_PROCESS);
    return result.outcome === 'granted' ? result.grant : undefined;
  }

  async logout(sessionId: string): Promise<boolean> {
    const key = sessionKey(sessionId);
    const session = this.sessions.get(key);
    if (!session) return true;
    const revoked = this.endSession(key, session);
    this.persist(false);
    return revoked;
  }

  sessionCustomer(sessionId: string): CustomerAccount | undefined {
    const session = this.liveSession(sessionKey(sessionId));
    return session ? this.touch(session) : undefined;
  }

  /** CouchDB use counts as use of the session: live sync keeps an open app signed in. */
  verifyCouchCredentials(name: string, password: string): Promise<CustomerAccount | undefined> {
    const key = this.sessionsByCouchName.get(name);
    const session = key === undefined ? undefined : this.liveSession(key);
    if (!session || !sameDigest(password, session.couchPasswordDigest)) {
      return Promise.resolve(undefined);
    }
    return Promise.resolve(this.touch(session));
  }

  byUsername(username: string): CustomerAccount | undefined {
    return publicAccount(this.byName.get(normaliseUsername(username)));
  }

  byCustomerId(customerId: string): CustomerAccount | undefined {
    return publicAccount(this.byId.get(customerId));
  }

  private async openSession(account: AccountRecord): Promise<LoginGrant> {
    this.endIdleSessions();
    this.endLeastRecentlyUsed(account.customerId, MAX_SESSIONS_PER_CUSTOMER - 1);
    const grant: LoginGrant = {
      customerId: account.customerId,
      sessionId: randomToken(),
      couchName: `customer-${account.customerId}-${randomHex(6)}`,
      couchPassword: randomToken(),
      credentials: randomToken(),
      time: new Date(this.now()).toISOString(),
    };
    await this.options.hooks?.granted(grant);
    const key = sessionKey(grant.sessionId);
    this.sessions.set(key, {
      customerId: account.customerId,
      couchName: grant.couchName,
      couchPasswordDigest: digestToken(grant.couchPassword),
      lastUsedAt: this.now(),
    });
    this.sessionsByCouchName.set(grant.couchName, key);
    this.persist(false);
    return grant;
  }

  private liveSession(key: string): Session | undefined {
    const session = this.sessions.get(key);
    if (!session) return undefined;
    if (this.isIdle(session)) {
      void this.endSession(key, session);
      this.persist(false);
      return undefined;
    }
    return session;
  }

  private touch(session: Session): CustomerAccount | undefined {
    session.lastUsedAt = this.now();
    this.persist(true);
    return this.byCustomerId(session.customerId);
  }

  private isIdle(session: Session): boolean {
    return this.now() - session.lastUsedAt >= this.options.sessionIdleMs;
  }

  endIdleSessions(): void {
    let ended = false;
    for (const [key, session] of this.sessions) {
      if (!this.isIdle(session)) continue;
      void this.endSession(key, session);
      ended = true;
    }
    if (ended) this.persist(false);
  }

  async sweep(): Promise<void> {
    this.endIdleSessions();
    await Promise.all([...this.unrevoked].map((couchName) => this.revoke(couchName)));
  }

  liveCouchNames(): string[] {
    return [...this.sessions.values()]
      .filter((session) => !this.isIdle(session))
      .map((session) => session.couchName);
  }

  /** Ends the customer's least recently used sessions until at most `keep` remain. */
  private endLeastRecentlyUsed(customerId: string, keep: number): void {
    const own = [...this.sessions].filter(([, session]) => session.customerId === customerId);
    own.sort(([, a], [, b]) => a.lastUsedAt - b.lastUsedAt);
    for (const [key, session] of own.slice(0, Math.max(0, own.length - keep))) {
      void this.endSession(key, session);
    }
  }

  /** Ends the session at once; resolves whether its CouchDB credentials are shown to be gone. */
  private endSession(key: string, session: Session): Promise<boolean> {
    this.sessions.delete(key);
    this.sessionsByCouchName.delete(session.couchName);
    return this.revoke(session.couchName);
  }

  /** Deletes CouchDB credentials; those not shown to be gone are kept for the next sweep. */
  private async revoke(couchName: string): Promise<boolean> {
    const hooks = this.options.hooks;
    if (!hooks) return true;
    try {
      await hooks.revoked(couchName);
      this.unrevoked.delete(couchName);
      return true;
    } catch {
      this.unrevoked.add(couchName);
      return false;
    }
  }

  /** Writes what is waiting to be kept; called once the server has stopped serving. */
  flushSessions(): void {
    this.options.store?.flush();
  }

  private persist(soon: boolean): void {
    this.options.store?.save(() => this.storedSessions(), soon);
  }

  private storedSessions(): StoredSession[] {
    return [...this.sessions].map(([sessionDigest, session]) => ({
      sessionDigest,
      customerId: session.customerId,
      couchName: session.couchName,
      couchPasswordDigest: Buffer.from(session.couchPasswordDigest).toString('hex'),
      lastUsedAt: session.lastUsedAt,
    }));
  }
}

function publicAccount(account: AccountRecord | undefined): CustomerAccount | undefined {
  return account ? { username: account.username, customerId: account.customerId } : undefined;
}
