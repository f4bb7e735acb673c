// The catalogue copy's worker, started before the app's handle on the copy exists: a sign-in
// has it load what the first download needs while the customer confirms, a start with a
// stored session has it open the copy while the page's code loads. The handle adopts
// the worker at its first call (copyInWorker.ts). This module is on the login screen's path:
// it holds the worker's address and nothing of the copy's code.
import workerPath from './copyWorker.ts?worker&url';
import type { CopyRequest } from './copyMessages';

/** Workers started ahead and not yet adopted, by the name of their copy. */
const startedAhead = new Map<string, Worker>();

/** A new worker owning the copy `name`. */
export function newCopyWorker(name: string): Worker {
  return new Worker(new URL(workerPath, import.meta.url), { type: 'module', name });
}

/** The worker of the copy `name` started ahead: the one started already, or a new one. */
function workerAhead(name: string): Worker {
  const running = startedAhead.get(name);
  if (running) return running;
  const started = newCopyWorker(name);
  // a worker that fails before its handle adopts it is dropped, and the handle starts its own
  started.onerror = () => {
    started.terminate();
    if (startedAhead.get(name) === started) startedAhead.delete(name);
  };
  startedAhead.set(name, started);
  return started;
}

/**
 * Starts the worker of the copy `name` (or keeps the one started ahead already) and has it
 * load the live client for the first load.
 */
export function startCopyWorker(name: string): void {
  workerAhead(name).postMessage({ type: 'PREPARE' } satisfies CopyRequest);
}

/**
 * Starts the worker of the copy `name` (or keeps the one started ahead already) and has it
 * open the copy, so that the first reads find it open.
 */
export function openCopyAhead(name: string): void {
  workerAhead(name).postMessage({ type: 'OPEN' } satisfies CopyRequest);
}

/** The worker started ahead for the copy `name`, handed over once; null if there is none. */
export function adoptCopyWorker(name: string): Worker | null {
  const worker = startedAhead.get(name) ?? null;
  startedAhead.delete(name);
  return worker;
}
