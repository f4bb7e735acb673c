// Work of a session's start that the first screen does not show, put off so that the screen
// draws first and no long task holds it: `later` gives the work a task of its own, `whenIdle`
// waits until the page has nothing else to do (at most `IDLE_WAIT_MS`). Work whose run has
// ended meanwhile (a sign-out) does not run; the wait counts as work under way.
import { trackWork } from './pendingWork';
import { currentSessionRun } from './sessionRun';

/** The longest the idle work waits for the page to be idle. */
const IDLE_WAIT_MS = 2000;

function deferred(schedule: (go: () => void) => void, work: () => void): void {
  const run = currentSessionRun();
  trackWork(
    new Promise<void>((resolve) =>
      schedule(() => {
        if (!run.ended) work();
        resolve();
      }),
    ),
  );
}

/** Runs `work` in a task of its own, after what the current task has still to do. */
export function later(work: () => void): void {
  deferred((go) => setTimeout(go, 0), work);
}

/** Runs `work` once the page is idle, or after `IDLE_WAIT_MS` at the latest. */
export function whenIdle(work: () => void): void {
  deferred(
    (go) =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(go, { timeout: IDLE_WAIT_MS })
        : setTimeout(go, 0),
    work,
  );
}
