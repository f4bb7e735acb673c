// The demo server's "now". By default the system clock; `ORVANE_CLOCK` (an ISO 8601 instant)
// starts it at a given time from which it runs on at the real pace, so a demo or a test run
// can be set on any day — the records dated back from today, the due dates, the cut-off —
// while sessions, throttles and timers still see real time pass.

/** Milliseconds since the epoch, as `Date.now` gives them. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

/** A clock that reads `start` now and runs on from there. */
export function clockStartingAt(start: Date, realNow: Clock = systemClock): Clock {
  const offset = start.getTime() - realNow();
  return () => realNow() + offset;
}

const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/** The instant of an `ORVANE_CLOCK` text, or undefined when it is not a full ISO 8601 instant. */
export function parseClockStart(text: string): Date | undefined {
  if (!INSTANT.test(text)) return undefined;
  const time = Date.parse(text);
  return Number.isFinite(time) ? new Date(time) : undefined;
}
