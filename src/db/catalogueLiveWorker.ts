// The catalogue live pull worker's program: the live pull of the catalogue's changes into the
// local IndexedDB copy, so that neither a large batch's JSON nor its write holds the UI
// thread. It reports each batch by the fields the app's refreshes read, and its pauses and
// end as the pull reports them; it runs until the app ends the worker.
import httpAdapter from 'pouchdb-adapter-http';
import indexedDbAdapter from 'pouchdb-adapter-indexeddb';
import {
  failureOf,
  type CatalogueLiveAnswer,
  type CatalogueLiveRequest,
} from './catalogueLiveMessages';
import { CATALOGUE_LIVE_OPTIONS } from './liveSync';
import { withReplication } from './pouchPlugins';
import { authorizedLiveHandle } from './workerHandles';
import type { ChangedDoc } from './progress';

const Pouch = withReplication().plugin(httpAdapter).plugin(indexedDbAdapter);

function reported(doc: ChangedDoc): ChangedDoc {
  const { _id, _rev, _deleted, $type } = doc;
  return {
    _id,
    _rev,
    ...(_deleted ? { _deleted } : {}),
    ...($type === undefined ? {} : { $type }),
  };
}

function pull(request: CatalogueLiveRequest, post: (answer: CatalogueLiveAnswer) => void) {
  const local = new Pouch(request.localName, { adapter: 'indexeddb' });
  const live = authorizedLiveHandle(Pouch, request.liveUrl, request.authorization);
  const running = local.replicate
    .from(live, CATALOGUE_LIVE_OPTIONS)
    .on('change', (info) => {
      post({ type: 'CHANGE', docs: (info.docs as ChangedDoc[]).map(reported) });
    })
    .on('active', () => post({ type: 'ACTIVE' }))
    .on('paused', (error: unknown) =>
      post({ type: 'PAUSED', failure: error ? failureOf(error) : null }),
    )
    .on('error', (error: unknown) => post({ type: 'ENDED', failure: failureOf(error) }));
  // the end is reported by the error listener; the promise form must not go unhandled
  Promise.resolve(running).catch(() => undefined);
}

self.onmessage = (event: MessageEvent<CatalogueLiveRequest>) => {
  pull(event.data, (answer) => self.postMessage(answer));
};
