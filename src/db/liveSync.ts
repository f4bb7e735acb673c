// Live replication of the replicated pairs: the user database both ways, the catalogue pulled,
// retrying after failures. PouchDB's own retry can stop after some network losses, so every
// replication is started again when the platform reports it is online; one that ends because
// the server refuses its credentials (401/403) reports an authorisation failure. Each role also
// reports when it has caught up with the server and when the server could not be reached.
import type { OnlineIndicator } from '../platform';
import type { CatalogueCopy } from './catalogueCopy/copyHandle';
import { statusOf } from './errorStatus';
import { LIVE_BATCH_SIZE, liveRetryDelay } from './progress';
import type { ChangedDoc } from './progress';

export type SyncRole = 'user' | 'shared';

/** A local copy with its live peer: the user database, or the catalogue's copy. */
export type SyncStore =
  | { role: 'user'; local: PouchDB.Database; live: PouchDB.Database }
  | { role: 'shared'; local: CatalogueCopy; live: PouchDB.Database };

/** The documents of one change report. */
export interface ChangeBatch {
  docs: ChangedDoc[];
}

export interface LiveSyncListener {
  onChange(role: SyncRole, change: ChangeBatch): void;
  /** Every direction of the role's replication has caught up with the server. */
  onCaughtUp(role: SyncRole): void;
  /** The role's replication got no answer from the server and waits to try again. */
  onUnreachable(role: SyncRole): void;
  /** The server refused the replication's credentials: the session is over. */
  onAuthorisationFailure(): void;
}

type Running = PouchDB.Replication.Sync<object> | PouchDB.Replication.Replication<object>;

type Direction = PouchDB.Replication.Replication<object>;

/** A live one-way pull as it reports: batches, pauses, its end by an error; and its cancel. */
export type LivePull = Direction;

/** The two one-way replications a sync runs (its type declarations leave them out). */
function directionsOf(sync: PouchDB.Replication.Sync<object>): Direction[] {
  const { push, pull } = sync as unknown as { push: Direction; pull: Direction };
  return [push, pull];
}

/** Roles whose live replication waits until the promise resolves before it starts. */
export type HeldRoles = Partial<Record<SyncRole, Promise<void>>>;

/** The request got no answer at all (no network, server down): worth trying again. */
export function isNetworkFailure(error: unknown): boolean {
  return statusOf(error) === undefined && !isAuthorisationFailure(error);
}

export function isAuthorisationFailure(error: unknown): boolean {
  const status = statusOf(error);
  if (status === 401 || status === 403) return true;
  const name =
    typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : '';
  return name === 'unauthorized' || name === 'forbidden';
}

const liveOptions = {
  live: true,
  retry: true,
  batch_size: LIVE_BATCH_SIZE,
  back_off_function: liveRetryDelay,
} as const;

class LiveReplication {
  private running: Running | null = null;
  private stopped = false;
  private held: boolean;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly pair: SyncStore,
    private readonly listener: LiveSyncListener,
    online: OnlineIndicator,
    heldUntil: Promise<void> | undefined,
  ) {
    this.unsubscribe = online.onOnline(() => this.restart());
    this.held = heldUntil !== undefined;
    if (!heldUntil) {
      this.start();
      return;
    }
    void heldUntil.then(() => {
      this.held = false;
      if (!this.stopped) this.start();
    });
  }

  private start(): void {
    const pair = this.pair;
    // reports of a replication that has been replaced or stopped are ignored
    const current = (): boolean => this.running === running && !this.stopped;
    let running: Running;
    if (pair.role === 'user') {
      const sync = pair.local.sync(pair.live, liveOptions).on('change', (info) => {
        if (current()) this.listener.onChange('user', { docs: info.change.docs });
      });
      this.watchPauses(directionsOf(sync), current);
      running = sync;
    } else {
      const pull = pair.local.livePullFrom(pair.live).on('change', (info) => {
        if (current()) this.listener.onChange('shared', { docs: info.docs });
      });
      this.watchPauses([pull], current);
      running = pull;
    }
    void running.on('error', (error: unknown) => {
      if (current()) this.ended(error);
    });
    // the end is handled by the error listener; the promise form must not go unhandled
    Promise.resolve(running).catch(() => undefined);
    this.running = running;
  }

  /**
   * A direction pauses without an error once it has caught up, and with one when a request
   * got no answer and the retry waits; it is active again while it moves documents. The
   * role has caught up once every direction has, since its last move or failure.
   */
  private watchPauses(directions: readonly Direction[], current: () => boolean): void {
    const { role } = this.pair;
    const caughtUp = new Set<object>();
    for (const direction of directions) {
      void direction.on('active', () => caughtUp.delete(direction));
      void direction.on('paused', (error: unknown) => {
        if (!current()) return;
        if (error) {
          caughtUp.delete(direction);
          this.listener.onUnreachable(role);
          return;
        }
        caughtUp.add(direction);
        if (caughtUp.size === directions.length) this.listener.onCaughtUp(role);
      });
    }
  }

  private ended(error: unknown): void {
    this.running = null;
    if (isAuthorisationFailure(error)) {
      this.stop();
      this.listener.onAuthorisationFailure();
      return;
    }
    // any other end waits for the next online report to start again
    console.error(
      `The live replication of the ${this.pair.role} database stopped:`,
      error instanceof Error ? error.message : error,
    );
  }

  restart(): void {
    if (this.stopped || this.held) return;
    const previous = this.running;
    this.running = null;
    previous?.cancel();
    this.start();
  }

  stop(): void {
    this.stopped = true;
    this.unsubscribe();
    const previous = this.running;
    this.running = null;
    previous?.cancel();
  }
}

const replications = new Set<LiveReplication>();

/** Starts live replication of every pair, user first; a held role starts once it is let go. */
export function startLiveSync(
  pairs: readonly SyncStore[],
  listener: LiveSyncListener,
  online: OnlineIndicator,
  held: HeldRoles = {},
): void {
  for (const pair of pairs) {
    replications.add(new LiveReplication(pair, listener, online, held[pair.role]));
  }
}

/** Ends every live replication (sign-out, or a fresh start of the app manager). */
export function stopLiveSync(): void {
  for (const replication of replications) replication.stop();
  replications.clear();
}
