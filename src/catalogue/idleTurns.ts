// Draws put off until the page is idle, one per idle period in the order they were asked
// for, so that what is drawn late never piles up into one long task.

/** The longest a draw waits for the page to be idle. */
const IDLE_WAIT_MS = 2000;

const waiting: (() => void)[] = [];
let scheduled = false;

function whenIdle(go: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(go, { timeout: IDLE_WAIT_MS });
  else setTimeout(go, 0);
}

function drawNext(): void {
  scheduled = false;
  const draw = waiting.shift();
  if (!draw) return;
  draw();
  scheduleNext();
}

function scheduleNext(): void {
  if (scheduled || waiting.length === 0) return;
  scheduled = true;
  whenIdle(drawNext);
}

/** Runs `draw` in an idle period of its own; the returned function takes it back. */
export function drawWhenIdle(draw: () => void): () => void {
  waiting.push(draw);
  scheduleNext();
  return () => {
    const index = waiting.indexOf(draw);
    if (index >= 0) waiting.splice(index, 1);
  };
}
