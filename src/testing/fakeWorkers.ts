// Workers as a unit test sees them: every `new Worker` recorded with the messages posted to it,
// its answers and its failure sent by the test.
import { afterEach, beforeEach, vi } from 'vitest';

export class FakeWorker {
  readonly posted: unknown[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;

  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    fakeWorkers.started.push(this);
  }

  postMessage(message: unknown): void {
    this.posted.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  /** The worker's answer, as the page receives it. */
  answer(data: unknown): void {
    this.onmessage?.(new MessageEvent('message', { data }));
  }

  /** The worker's script failing (to load, or later). */
  fail(): void {
    this.onerror?.(new Event('error') as ErrorEvent);
  }
}

/** The workers started in the current test, oldest first. */
export const fakeWorkers = { started: [] as FakeWorker[] };

/** Replaces the global `Worker` with `FakeWorker` for each test of the file. */
export function useFakeWorkers(): void {
  beforeEach(() => {
    fakeWorkers.started = [];
    vi.stubGlobal('Worker', FakeWorker);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });
}
