// The catalogue copy worker's program: it owns the copy named as the worker is, answers its
// reads, and runs its first load and live pull, so that neither the server's pages nor their
// writes into IndexedDB hold the UI thread. The live database's client is loaded with the
// first load or pull (or ahead of a sign-in's first load when asked), so a start answers its
// first reads without waiting for it. A copy opened ahead of a start makes the lookups its
// next screens read by once the first screen's reads have quietened down.
import { failureOf } from './failures';
import { authorizedLiveHandle } from '../workerHandles';
import { copyInThisThread } from './copyHandle';
import type { CopyAnswer, CopyRequest } from './copyMessages';
import { indexedDbStorage } from './indexedDbStorage';
import type { LivePull } from '../liveSync';
import type { LookupField } from '../viewSpecs';

/** The lookups a start's screens read by soon after the first: the usuals' products by SKU. */
const LOOKUPS_AHEAD: readonly LookupField[] = ['SKU'];

let client: Promise<PouchDB.Static> | null = null;

/** The live database's client, loaded once; a load that failed is tried again when next asked. */
function liveClient(): Promise<PouchDB.Static> {
  client ??= Promise.all([import('pouchdb-core'), import('pouchdb-adapter-http')]).then(
    ([core, http]) => core.default.plugin(http.default),
    (error: unknown) => {
      client = null;
      throw error;
    },
  );
  return client;
}

async function liveHandle(url: string, authorization: string | null): Promise<PouchDB.Database> {
  return authorizedLiveHandle(await liveClient(), url, authorization);
}

const copy = copyInThisThread(self.name, indexedDbStorage(self.name));
/** What a STOP ends, by the id of the request that started it. */
const running = new Map<number, () => void>();

function post(answer: CopyAnswer): void {
  self.postMessage(answer);
}

async function answer(id: number, work: () => Promise<unknown>): Promise<void> {
  try {
    post({ id, type: 'RESULT', value: await work() });
  } catch (error) {
    post({ id, type: 'FAILED', failure: failureOf(error) });
  }
}

/** How long no call has come or waited before put-off work runs: a screen's reads come in bursts. */
const QUIET_MS = 20;
let callsWaiting = 0;
const putOff: (() => Promise<unknown>)[] = [];
let quietTimer: ReturnType<typeof setTimeout> | undefined;

/** Runs the next piece of put-off work once the calls have been quiet for `QUIET_MS`. */
function awaitQuiet(): void {
  clearTimeout(quietTimer);
  if (callsWaiting > 0 || putOff.length === 0) return;
  quietTimer = setTimeout(() => {
    void putOff
      .shift()?.()
      .catch(() => undefined)
      .finally(awaitQuiet);
  }, QUIET_MS);
}

function whenCallsQuiet(work: () => Promise<unknown>): void {
  putOff.push(work);
  awaitQuiet();
}

async function answerCall(id: number, work: () => Promise<unknown>): Promise<void> {
  callsWaiting += 1;
  clearTimeout(quietTimer);
  try {
    await answer(id, work);
  } finally {
    callsWaiting -= 1;
    awaitQuiet();
  }
}

function follow(id: number, pull: LivePull): void {
  running.set(id, () => pull.cancel());
  void pull.on('change', (info) => post({ id, type: 'CHANGE', docs: info.docs }));
  void pull.on('active', () => post({ id, type: 'ACTIVE' }));
  void pull.on('paused', (error: unknown) =>
    post({ id, type: 'PAUSED', failure: error ? failureOf(error) : null }),
  );
  void pull.on('error', (error: unknown) => {
    running.delete(id);
    post({ id, type: 'ENDED', failure: failureOf(error) });
  });
}

self.onmessage = (event: MessageEvent<CopyRequest>) => {
  const request = event.data;
  switch (request.type) {
    case 'CALL': {
      const method = copy[request.call].bind(copy) as (...args: unknown[]) => Promise<unknown>;
      void answerCall(request.id, () => method(...request.args));
      return;
    }
    case 'LOAD': {
      let abandoned = false;
      running.set(request.id, () => (abandoned = true));
      void answer(request.id, async () =>
        copy.loadFrom(await liveHandle(request.liveUrl, request.authorization), request.pageSize)(
          { onBatch: (documents) => post({ id: request.id, type: 'BATCH', documents }) },
          { abandoned: () => abandoned, onAbandon: () => undefined },
        ),
      ).finally(() => running.delete(request.id));
      return;
    }
    case 'FOLLOW': {
      let stopped = false;
      running.set(request.id, () => (stopped = true));
      liveHandle(request.liveUrl, request.authorization).then(
        (live) => {
          if (!stopped) follow(request.id, copy.livePullFrom(live));
        },
        (error: unknown) => post({ id: request.id, type: 'ENDED', failure: failureOf(error) }),
      );
      return;
    }
    case 'STOP':
      running.get(request.of)?.();
      running.delete(request.of);
      return;
    case 'DESTROY':
      for (const stop of running.values()) stop();
      running.clear();
      void answer(request.id, () => copy.destroy());
      return;
    // a head start: a load that fails here fails again for the request that needs it, and is
    // answered there
    case 'PREPARE':
      void liveClient().catch(() => undefined);
      return;
    case 'OPEN':
      copy.state().then(
        () => {
          // a lookup is made at its first use: asking it for one value makes it
          for (const field of LOOKUPS_AHEAD) whenCallsQuiet(() => copy.idsWith(field, ''));
        },
        () => undefined,
      );
  }
};
