// The catalogue's live pull in a worker of its own, so that a large batch of changes is
// fetched, read and written off the UI thread. The worker's reports come back as the events
// of a replication; cancelling ends the worker at once, before anything else (a sign-out's
// clean-up) runs.
import { EventEmitter } from 'events';
import workerPath from './catalogueLiveWorker.ts?worker&url';
import {
  errorOf,
  type CatalogueLiveAnswer,
  type CatalogueLiveRequest,
} from './catalogueLiveMessages';
import type { LivePull } from './liveSync';

/** Starts the live pull of `live` into the store of `local`; `authorization` as it is now. */
export function livePullInWorker(
  local: PouchDB.Database,
  live: PouchDB.Database,
  authorization: () => string | null,
): () => LivePull {
  return () => {
    const reports = new EventEmitter();
    const worker = new Worker(new URL(workerPath, import.meta.url), { type: 'module' });
    let over = false;
    const end = (): void => {
      if (over) return;
      over = true;
      worker.terminate();
    };
    worker.onerror = () => {
      if (over) return;
      end();
      reports.emit('error', new Error('The catalogue live pull worker failed'));
    };
    worker.onmessage = (event: MessageEvent<CatalogueLiveAnswer>) => {
      if (over) return;
      const answer = event.data;
      if (answer.type === 'CHANGE') reports.emit('change', { docs: answer.docs });
      else if (answer.type === 'ACTIVE') reports.emit('active');
      else if (answer.type === 'PAUSED') {
        reports.emit('paused', answer.failure ? errorOf(answer.failure) : undefined);
      } else {
        end();
        reports.emit('error', errorOf(answer.failure));
      }
    };
    const request: CatalogueLiveRequest = {
      localName: local.name,
      liveUrl: live.name,
      authorization: authorization(),
    };
    worker.postMessage(request);
    // the app reads a live pull through its events and its cancel only
    return Object.assign(reports, { cancel: end }) as unknown as LivePull;
  };
}
