// A screen's work put off until the page is idle (drawing what is off the screen, making a
// format ahead of its first use): one piece per idle period, in the order asked for, so that
// the pieces never pile up into one long task.

/** The longest a piece waits for the page to be idle. */
const IDLE_WAIT_MS = 2000;

const waiting: (() => void)[] = [];
let scheduled = false;

function whenIdle(go: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(go, { timeout: IDLE_WAIT_MS });
  else setTimeout(go, 0);
}

function takeNext(): void {
  scheduled = false;
  const work = waiting.shift();
  if (!work) return;
  work();
  scheduleNext();
}

function scheduleNext(): void {
  if (scheduled || waiting.length === 0) return;
  scheduled = true;
  whenIdle(takeNext);
}

/** Runs `work` in an idle period of its own; the returned function takes it back. */
export function inIdleTurn(work: () => void): () => void {
  waiting.push(work);
  scheduleNext();
  return () => {
    const index = waiting.indexOf(work);
    if (index >= 0) waiting.splice(index, 1);
  };
}
