// Slows down guessing, per user name and per client address, also for guesses sent all at
// once. Each failure doubles the wait before the next check of that name or address, up
// to a ceiling. One check of a name runs at a time, and one of an address with recent
// failures; a second check of a busy name is let in only from an address without recent
// failures, so a guesser who keeps the name busy from one address never keeps its
// rightful owner out: the owner waits the name's delay once, at most the ceiling. An
// attempt beyond these is refused at once instead of queuing.

const BASE_DELAY_MS = 250;
export const MAX_DELAY_MS = 8000;
/** Failure records older than this are forgotten. */
const FORGET_AFTER_MS = 15 * 60 * 1000;
const MAX_TRACKED_KEYS = 10000;
/** Checks from one address without recent failures that may run at once (offices share addresses). */
const ADDRESS_CONCURRENCY = 4;
/** Checks of one name at once: one, and one more from an address without recent failures. */
const NAME_CONCURRENCY = 2;

export function failureDelayMs(failures: number): number {
  if (failures <= 0) return 0;
  return Math.min(BASE_DELAY_MS * 2 ** (failures - 1), MAX_DELAY_MS);
}

interface KeyRecord {
  failures: number;
  lastFailureAt: number;
  running: number;
}

export type Admission = { admitted: true; waitMs: number } | { admitted: false };

export interface AttemptKeys {
  name: string;
  address: string;
}

export class LoginThrottle {
  private readonly records = new Map<string, KeyRecord>();

  constructor(private readonly now: () => number) {}

  /** Admits an attempt (to be ended with `finish`) after `waitMs`, or refuses it. */
  admit(keys: AttemptKeys): Admission {
    const name = this.record(`name:${keys.name}`);
    const address = this.record(`address:${keys.address}`);
    const cleanAddress = address.failures === 0;
    const nameLimit = cleanAddress ? NAME_CONCURRENCY : 1;
    const addressLimit = cleanAddress ? ADDRESS_CONCURRENCY : 1;
    if (name.running >= nameLimit || address.running >= addressLimit) return { admitted: false };
    name.running += 1;
    address.running += 1;
    return { admitted: true, waitMs: Math.max(this.remaining(name), this.remaining(address)) };
  }

  finish(keys: AttemptKeys, success: boolean): void {
    const time = this.now();
    for (const key of [`name:${keys.name}`, `address:${keys.address}`]) {
      const record = this.record(key);
      record.running = Math.max(0, record.running - 1);
      if (!success) {
        record.failures += 1;
        record.lastFailureAt = time;
      } else if (key.startsWith('name:')) {
        record.failures = 0;
      }
      if (record.failures === 0 && record.running === 0) this.records.delete(key);
    }
    if (this.records.size > MAX_TRACKED_KEYS) this.forgetOld();
  }

  private record(key: string): KeyRecord {
    let record = this.records.get(key);
    if (record && record.running === 0 && this.now() - record.lastFailureAt > FORGET_AFTER_MS) {
      record = undefined;
    }
    if (!record) {
      record = { failures: 0, lastFailureAt: 0, running: 0 };
      this.records.set(key, record);
    }
    return record;
  }

  private remaining(record: KeyRecord): number {
    return Math.max(0, record.lastFailureAt + failureDelayMs(record.failures) - this.now());
  }

  private forgetOld(): void {
    const limit = this.now() - FORGET_AFTER_MS;
    for (const [key, record] of this.records) {
      if (record.running === 0 && record.lastFailureAt < limit) this.records.delete(key);
    }
  }
}

/** At most `limit` events per key within `windowMs` (password resets). */
export class WindowLimit {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Counts an event for every key and answers true, or answers false when any key is spent. */
  take(keys: readonly string[]): boolean {
    const time = this.now();
    const recent = keys.map((key) =>
      (this.events.get(key) ?? []).filter((at) => time - at < this.windowMs),
    );
    if (recent.some((list) => list.length >= this.limit)) return false;
    keys.forEach((key, index) => this.events.set(key, [...(recent[index] ?? []), time]));
    if (this.events.size > MAX_TRACKED_KEYS) {
      for (const [key, list] of this.events) {
        if (list.every((at) => time - at >= this.windowMs)) this.events.delete(key);
      }
    }
    return true;
  }
}
