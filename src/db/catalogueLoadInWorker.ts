// The catalogue's first load in a worker of its own, so that neither the pages' JSON nor
// their writes into IndexedDB hold the UI thread. Each attempt starts a worker and ends it;
// an abandoned load ends it at once, before anything else (a sign-out's clean-up) runs.
import workerPath from './catalogueLoadWorker.ts?worker&url';
import type { CatalogueLoadAttempt } from './catalogueLoad';
import type { CatalogueLoadAnswer, CatalogueLoadRequest } from './catalogueLoadMessages';
import { readStoreAfresh } from './nativeLookups';

/** Attempts run by a worker writing into the store of `local`; `authorization` as it is now. */
export function loadInWorker(
  local: PouchDB.Database,
  live: PouchDB.Database,
  pageSize: number,
  authorization: () => string | null,
): CatalogueLoadAttempt {
  return (listener, control) =>
    new Promise<void>((resolve, reject) => {
      if (control.abandoned()) {
        resolve();
        return;
      }
      const worker = new Worker(new URL(workerPath, import.meta.url), { type: 'module' });
      let over = false;
      const finish = (then: () => void): void => {
        if (over) return;
        over = true;
        worker.terminate();
        then();
      };
      control.onAbandon(() => finish(resolve));
      worker.onerror = () => finish(() => reject(new Error('The catalogue load worker failed')));
      worker.onmessage = (event: MessageEvent<CatalogueLoadAnswer>) => {
        const answer = event.data;
        if (over) return;
        if (answer.type === 'BATCH') {
          listener.onBatch(answer.documents);
        } else if (answer.type === 'DONE') {
          // this thread's handle learns what the worker wrote before it writes itself
          finish(() => void readStoreAfresh(local).then(resolve, reject));
        } else {
          const { name, status, message } = answer;
          finish(() => reject(Object.assign(new Error(message), { name, status })));
        }
      };
      const request: CatalogueLoadRequest = {
        localName: local.name,
        liveUrl: live.name,
        pageSize,
        authorization: authorization(),
      };
      worker.postMessage(request);
    });
}
