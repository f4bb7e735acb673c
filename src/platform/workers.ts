// Web background workers: ES module workers (the build emits the worker as its own entry).
import type { WorkerChannel, WorkerFacility } from './contracts';

export function createWebWorkers(): WorkerFacility {
  return {
    start<Outgoing, Incoming>(url: URL): WorkerChannel<Outgoing, Incoming> | null {
      if (typeof Worker === 'undefined') return null;
      const worker = new Worker(url, { type: 'module' });
      // a worker that cannot load fails silently otherwise
      worker.addEventListener('error', (event) => {
        console.error(`Background worker ${url.pathname} failed: ${event.message}`);
      });
      return {
        send: (message) => worker.postMessage(message),
        receive(handler) {
          worker.onmessage = (event: MessageEvent<Incoming>) => handler(event.data);
        },
      };
    },
  };
}
