// Web background workers: ES module workers (the build emits each worker as its own entry).
import type { MessageOf, WorkerChannel, WorkerFacility, WorkerProtocol } from './contracts';

/** A background worker that could not start or stopped working. */
export class WorkerFailedError extends Error {
  override readonly name = 'WorkerFailedError';
  constructor(
    readonly url: URL,
    reason: string,
    options?: ErrorOptions,
  ) {
    super(`The background worker ${url.pathname} failed: ${reason}`, options);
  }
}

// a program that threw gives an ErrorEvent with its message; one that did not load, a bare Event
function reasonOf(event: Event): string {
  const message = 'message' in event ? event.message : undefined;
  return typeof message === 'string' && message !== ''
    ? message
    : 'its program could not be loaded';
}

export function createWebWorkers(): WorkerFacility {
  return {
    start<Protocol extends WorkerProtocol>(url: URL): WorkerChannel<Protocol> | null {
      if (typeof Worker === 'undefined') return null;
      let worker: Worker;
      try {
        worker = new Worker(url, { type: 'module' });
      } catch (cause) {
        throw new WorkerFailedError(url, 'the browser refused to start it', { cause });
      }
      // a worker whose program fails to load reports it only by this event
      const failure = new Promise<never>((_resolve, reject) => {
        worker.addEventListener(
          'error',
          (event) => reject(new WorkerFailedError(url, reasonOf(event))),
          {
            once: true,
          },
        );
      });
      return {
        send: (type, fields) => worker.postMessage({ ...fields, type }),
        receive(handler) {
          worker.onmessage = (event: MessageEvent<MessageOf<Protocol['fromWorker']>>) =>
            handler(event.data);
        },
        failure,
      };
    },
  };
}
