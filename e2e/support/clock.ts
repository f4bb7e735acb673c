// The time the browser tests run at: the demo server's clock and each page's clock start at
// the same instant, in the customer's time zone, so a test passes whatever the day it runs.
// `ORVANE_CLOCK` moves the whole run to another instant (the awkward-date run of the suite).

/** A Wednesday morning before the euro customer's cut-off. */
const DEFAULT_E2E_CLOCK = '2026-06-10T08:30:00Z';

/** The demo customers' time zone, for the test process (the server in it) and the pages. */
export const E2E_TIME_ZONE = 'Europe/Dublin';

export function e2eClockStart(env: Record<string, string | undefined> = process.env): string {
  return env.ORVANE_CLOCK?.trim() || DEFAULT_E2E_CLOCK;
}
