/*
 * Checks the web worker channel from start to failure without running a real worker. Each test
 * replaces the global `Worker`, calls start() and then looks at what the constructor received,
 * what was posted, or how `failure` settles. StandInWorker.last links the two sides, so a test
 * must start a channel before it reads that field.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { MessageOf } from './contracts';
import { createWebWorkers, WorkerFailedError } from './workers';

interface EchoProtocol {
  toWorker: { PING: { n: number } };
  fromWorker: { PONG: { n: number } };
}

const url = new URL('https://app.example/assets/searchWorker-abc.js');

/** A stand-in for the browser's Worker: records what it is sent and can fail. */
class StandInWorker extends EventTarget {
  /**
   * start() constructs the worker itself and does not hand it out, so the tests reach the newest
   * instance through this field.
   */
  static last: StandInWorker | null = null;
  readonly posted: unknown[] = [];
  /**
   * A plain field, unlike a browser worker's handler: dispatching a message event would not call
   * it, so the test invokes it directly.
   */
  onmessage: ((event: MessageEvent) => void) | null = null;
  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    super();
    StandInWorker.last = this;
  }
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('createWebWorkers', () => {
  test('without workers on the platform there is no channel', () => {
    // The code tests `typeof Worker`, so a global that holds undefined counts as no workers.
    vi.stubGlobal('Worker', undefined);
    expect(createWebWorkers().start<EchoProtocol>(url)).toBeNull();
  });

  test('starts a module worker and carries messages as their type with their fields', () => {
    vi.stubGlobal('Worker', StandInWorker);
    const channel = createWebWorkers().start<EchoProtocol>(url);
    const received: MessageOf<EchoProtocol['fromWorker']>[] = [];
    channel?.receive((message) => received.push(message));
    channel?.send('PING', { n: 1 });
    const worker = StandInWorker.last!;
    worker.onmessage?.(new MessageEvent('message', { data: { type: 'PONG', n: 1 } }));
    expect(worker.options).toEqual({ type: 'module' });
    expect(worker.posted).toEqual([{ type: 'PING', n: 1 }]);
    expect(received).toEqual([{ type: 'PONG', n: 1 }]);
  });

  test('a worker the browser refuses to start throws an error that names it', () => {
    vi.stubGlobal(
      'Worker',
      class {
        constructor() {
          throw new DOMException('blocked', 'SecurityError');
        }
      },
    );
    // start() throws synchronously, hence the wrapping function. It runs twice because one matcher
    // checks the class and the other the message, which carries the URL's path without its origin.
    expect(() => createWebWorkers().start<EchoProtocol>(url)).toThrow(WorkerFailedError);
    expect(() => createWebWorkers().start<EchoProtocol>(url)).toThrow(
      'The background worker /assets/searchWorker-abc.js failed: the browser refused to start it',
    );
  });

  test.each([
    ['a program that did not load', new Event('error'), 'its program could not be loaded'],
    [
      'a program that threw',
      Object.assign(new Event('error'), { message: 'Uncaught TypeError: x is undefined' }),
      'Uncaught TypeError: x is undefined',
    ],
  ])('%s rejects the failure with its reason', async (_name, event, reason) => {
    vi.stubGlobal('Worker', StandInWorker);
    const channel = createWebWorkers().start<EchoProtocol>(url);
    // start() has already attached the error listener, so this event rejects `failure` before the
    // test awaits it.
    StandInWorker.last!.dispatchEvent(event);
    await expect(channel?.failure).rejects.toThrow(
      `The background worker /assets/searchWorker-abc.js failed: ${reason}`,
    );
  });
});
