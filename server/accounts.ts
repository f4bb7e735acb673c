// The demo customers' accounts and sessions. Passwords are held only as scrypt hashes; each
// login opens a session with a random id and hands out CouchDB credentials of its own,
// valid while the session lives. A session ends after `sessionIdleMs` without use.
import type { AccountDirectory, CustomerAccount, LoginGrant } from './context';
import { LoginThrottle } from './loginThrottle';
import {
  digestToken,
  hashPassword,
  randomHex,
  randomToken,
  sameDigest,
  verifyPassword,
} from './passwords';

export interface AccountRecord extends CustomerAccount {
  /** From `hashPassword`. */
  passwordHash: string;
}

/** Called when a login's CouchDB credentials come to life or end (external CouchDB users). */
export interface CouchCredentialHooks {
  granted(grant: LoginGrant): Promise<void>;
  revoked(couchName: string): void;
}

export interface AccountDirectoryOptions {
  accounts: AccountRecord[];
  sessionIdleMs: number;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
  hooks?: CouchCredentialHooks;
}

interface Session {
  customerId: string;
  couchName: string;
  couchPasswordDigest: Uint8Array;
  lastUsedAt: number;
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function normaliseUsername(username: string): string {
  return username.trim().toLowerCase();
}

export class DemoAccountDirectory implements AccountDirectory {
  private readonly byName = new Map<string, AccountRecord>();
  private readonly byId = new Map<string, AccountRecord>();
  private readonly sessions = new Map<string, Session>();
  private readonly sessionsByCouchName = new Map<string, string>();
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
  }

  async login(username: string, password: string): Promise<LoginGrant | undefined> {
    const name = normaliseUsername(username);
    const delay = this.throttle.delayFor(name);
    if (delay > 0) await this.sleep(delay);
    const account = this.byName.get(name);
    const valid = await verifyPassword(password, account?.passwordHash ?? (await this.decoyHash));
    if (!account || !valid) {
      this.throttle.recordFailure(name);
      return undefined;
    }
    this.throttle.recordSuccess(name);
    this.endIdleSessions();
    const grant: LoginGrant = {
      customerId: account.customerId,
      sessionId: randomToken(),
      couchName: `customer-${account.customerId}-${randomHex(6)}`,
      couchPassword: randomToken(),
      credentials: randomToken(),
      time: new Date(this.now()).toISOString(),
    };
    await this.options.hooks?.granted(grant);
    this.sessions.set(grant.sessionId, {
      customerId: account.customerId,
      couchName: grant.couchName,
      couchPasswordDigest: digestToken(grant.couchPassword),
      lastUsedAt: this.now(),
    });
    this.sessionsByCouchName.set(grant.couchName, grant.sessionId);
    return grant;
  }

  sessionCustomer(sessionId: string): CustomerAccount | undefined {
    const session = this.liveSession(sessionId);
    return session ? this.touch(session) : undefined;
  }

  /** CouchDB use counts as use of the session: live sync keeps an open app signed in. */
  verifyCouchCredentials(name: string, password: string): Promise<CustomerAccount | undefined> {
    const sessionId = this.sessionsByCouchName.get(name);
    const session = sessionId === undefined ? undefined : this.liveSession(sessionId);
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

  private liveSession(sessionId: string): Session | undefined {
    const session = this.sessions.get(sessionId);
    if (!session) return undefined;
    if (this.isIdle(session)) {
      this.endSession(sessionId, session);
      return undefined;
    }
    return session;
  }

  private touch(session: Session): CustomerAccount | undefined {
    session.lastUsedAt = this.now();
    return this.byCustomerId(session.customerId);
  }

  private isIdle(session: Session): boolean {
    return this.now() - session.lastUsedAt >= this.options.sessionIdleMs;
  }

  private endIdleSessions(): void {
    for (const [sessionId, session] of this.sessions) {
      if (this.isIdle(session)) this.endSession(sessionId, session);
    }
  }

  private endSession(sessionId: string, session: Session): void {
    this.sessions.delete(sessionId);
    this.sessionsByCouchName.delete(session.couchName);
    this.options.hooks?.revoked(session.couchName);
  }
}

function publicAccount(account: AccountRecord | undefined): CustomerAccount | undefined {
  return account ? { username: account.username, customerId: account.customerId } : undefined;
}
