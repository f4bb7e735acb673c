// The catalogue load worker's program: one attempt at the catalogue's first load per message,
// reading the server's pages and writing them into the local IndexedDB copy off the UI thread.
import PouchDB from 'pouchdb-core';
import httpAdapter from 'pouchdb-adapter-http';
import indexedDbAdapter from 'pouchdb-adapter-indexeddb';
import { loadInThisThread } from './catalogueLoad';
import type { CatalogueLoadAnswer, CatalogueLoadRequest } from './catalogueLoadMessages';
import { statusOf } from './errorStatus';
import { authorizedLiveHandle } from './workerHandles';

const Pouch = PouchDB.plugin(httpAdapter).plugin(indexedDbAdapter);

async function load(request: CatalogueLoadRequest, post: (answer: CatalogueLoadAnswer) => void) {
  const local = new Pouch(request.localName, { adapter: 'indexeddb' });
  const live = authorizedLiveHandle(Pouch, request.liveUrl, request.authorization);
  try {
    await loadInThisThread(
      local,
      live,
      request.pageSize,
    )(
      { onBatch: (documents) => post({ type: 'BATCH', documents }) },
      { abandoned: () => false, onAbandon: () => undefined },
    );
    await local.close();
    post({ type: 'DONE' });
  } catch (error) {
    await local.close().catch(() => undefined);
    const { name, message } =
      error instanceof Error ? error : { name: 'Error', message: String(error) };
    post({ type: 'FAILED', status: statusOf(error), name, message });
  }
}

self.onmessage = (event: MessageEvent<CatalogueLoadRequest>) => {
  void load(event.data, (answer) => self.postMessage(answer));
};
