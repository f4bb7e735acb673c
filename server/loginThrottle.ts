// Slows down repeated login failures for one user name: each failure doubles the wait
// before the next attempt is checked, up to a ceiling; a success clears the record.

const BASE_DELAY_MS = 250;
const MAX_DELAY_MS = 8000;
/** Failure records older than this are forgotten. */
const FORGET_AFTER_MS = 15 * 60 * 1000;
const MAX_TRACKED_NAMES = 10000;

export function failureDelayMs(failures: number): number {
  if (failures <= 0) return 0;
  return Math.min(BASE_DELAY_MS * 2 ** (failures - 1), MAX_DELAY_MS);
}

interface FailureRecord {
  failures: number;
  lastFailureAt: number;
}

export class LoginThrottle {
  private readonly records = new Map<string, FailureRecord>();

  constructor(private readonly now: () => number) {}

  delayFor(username: string): number {
    const record = this.records.get(username);
    if (!record) return 0;
    if (this.now() - record.lastFailureAt > FORGET_AFTER_MS) {
      this.records.delete(username);
      return 0;
    }
    return failureDelayMs(record.failures);
  }

  recordFailure(username: string): void {
    const failures = (this.records.get(username)?.failures ?? 0) + 1;
    this.records.set(username, { failures, lastFailureAt: this.now() });
    if (this.records.size > MAX_TRACKED_NAMES) this.forgetOld();
  }

  recordSuccess(username: string): void {
    this.records.delete(username);
  }

  private forgetOld(): void {
    const limit = this.now() - FORGET_AFTER_MS;
    for (const [name, record] of this.records) {
      if (record.lastFailureAt < limit) this.records.delete(name);
    }
  }
}
