/*
 * Loads the catalogue from a running test server into a new local copy, first in pages and then
 * from the server's snapshot, and compares ids and revisions on both sides. A test takes its
 * handles, runs `loadCatalogue` with a counting listener and, where the server has moved on since,
 * lets the live pull catch up before the final comparison. The server is shared by the tests and
 * keeps their changes, so no test expects a fixed total of documents.
 */
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, test, vi } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import { couchBaseUrl, liveSharedDbUrl } from '../config/addresses';
import { buildSettings, tenantConfig } from '../config/buildConfig';
import { takeCatalogueSnapshot } from '../../server/couch/catalogueSnapshot';
import {
  relayedDatabases,
  removeCatalogueSnapshot,
  startSyncTestServer,
  storeLogin,
  type SyncTestServer,
} from '../testing/syncServer';
import type { CatalogueCopy } from './catalogueCopy/copyHandle';
import { CATALOGUE_SNAPSHOT_FILE } from './catalogueSnapshot';
import { loadCatalogue } from './catalogueLoad';
import type { DownloadListener, DownloadRetry } from './firstDownload';

let server: SyncTestServer;
let restorePlatform: () => void;
/**
 * Numbers the local copies, so that no load finds the documents or the completed state of an
 * earlier one.
 */
let opened = 0;

beforeAll(async () => {
  // on disk, so that a restart keeps the catalogue
  server = await startSyncTestServer(30, { onDisk: true });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  restorePlatform = installPlatform(createFakePlatform());
  await storeLogin(server, 'demo-basic');
});

afterEach(async () => {
  restorePlatform();
  // A test may leave the relay stopped, and the next one needs it; a failure to start it is
  // ignored.
  await server.relay.start().catch(() => undefined);
});

function handles(): { local: CatalogueCopy; live: PouchDB.Database } {
  const databases = relayedDatabases(server.relay);
  opened += 1;
  return {
    local: databases.openCatalogueCopy(`catalogue-${opened}`),
    live: databases.openLive(liveSharedDbUrl(couchBaseUrl(buildSettings), tenantConfig)),
  };
}

function sharedOnServer(): PouchDB.Database {
  return server.database(server.sharedDbName);
}

/** Every document's id and winning revision, design documents left out. */
async function revisions(db: PouchDB.Database | CatalogueCopy): Promise<string[]> {
  // Only the local copy has `loadFrom`, which tells the two kinds apart. Both end as sorted lines
  // of id and revision, such as `p1-products 1-a`, so the order in which either side lists its
  // documents does not matter.
  const all =
    'loadFrom' in db
      ? Object.entries(await db.revisions())
      : (await db.allDocs()).rows.map((row): [string, string] => [row.id, row.value.rev]);
  return all
    .filter(([id]) => !id.startsWith('_design/'))
    .map(([id, rev]) => `${id} ${rev}`)
    .sort();
}

/** The live pull's batches until it has caught up with the server, then it is cancelled. */
function pullUntilCaughtUp(local: CatalogueCopy, live: PouchDB.Database): Promise<number> {
  // Resolves with the number of documents pulled, at the first pause that carries no error. A
  // pause with an error means the pull waits to try again, so it is left running.
  return new Promise((resolve, reject) => {
    let read = 0;
    const pull = local.livePullFrom(live);
    void pull.on('change', (info) => (read += info.docs.length));
    void pull.on('paused', (error: unknown) => {
      if (error) return;
      pull.cancel();
      resolve(read);
    });
    void pull.on('error', reject);
  });
}

/** A listener that counts the documents written, with a hook for the first page. */
function counting(onFirstPage: () => Promise<void> = () => Promise.resolve()) {
  // `onBatch` starts the hook without waiting for it and keeps its promise. That promise replaces
  // the initial one only once the first page is written, so `firstPage` is handed out as a
  // function; a plain property would stay at the promise that was resolved from the start.
  const counts = { documents: 0, pages: 0, retries: 0 };
  let firstPage: Promise<void> = Promise.resolve();
  const listener: DownloadListener = {
    onBatch(documents) {
      counts.documents += documents;
      counts.pages += 1;
      if (counts.pages === 1) firstPage = onFirstPage();
    },
    onRetry() {
      counts.retries += 1;
    },
  };
  return { counts, listener, firstPage: () => firstPage };
}

describe('the first load of the catalogue in pages', { timeout: 60_000 }, () => {
  // With no snapshot on the server, the load has to read pages.
  beforeEach(() => removeCatalogueSnapshot(server));

  test('writes every document with its revision, and the live pull brings what changed after the load began', async () => {
    const { local, live } = handles();
    // Hides the outer `server`: within this test the name means the shared database, not the test
    // server.
    const server = sharedOnServer();
    // two documents of the first page, changed on the server once that page is written
    const firstRows = (await server.allDocs({ limit: 7 })).rows.filter(
      (row) => !row.id.startsWith('_'),
    );
    const [removed, changed] = firstRows;
    if (!removed || !changed) throw new Error('the catalogue has too few documents');
    const { counts, listener, firstPage } = counting(async () => {
      await server.remove(removed.id, removed.value.rev);
      const doc = await server.get(changed.id);
      await server.put({ ...doc, changedDuringTheLoad: true });
    });

    await loadCatalogue(local.loadFrom(live, 7), listener);
    // The load does not wait for the hook, so the two changes may still be under way when it ends.
    // The server's revisions are read only after them.
    await firstPage();
    expect(counts.pages).toBeGreaterThan(2);
    const beforePull = await revisions(server);
    expect(await revisions(local)).not.toEqual(beforePull);
    // The first page was written before the removal, so the copy still holds the document at its
    // old revision.
    expect(await local.doc(removed.id)).toMatchObject({ _rev: removed.value.rev });

    // One removal and one edit: a deletion arrives as a document too, so the pull counts 2.
    expect(await pullUntilCaughtUp(local, live)).toBe(2);
    expect(await local.doc(removed.id)).toBeUndefined();
    expect(await revisions(local)).toEqual(beforePull);

    // a load that completed reads no page again
    const again = counting();
    await loadCatalogue(local.loadFrom(live, 7), again.listener);
    expect(again.counts.pages).toBe(0);
  });

  test.each([
    ['the network is cut', () => server.relay.stop()],
    [
      'the server restarts',
      async () => {
        await server.relay.stop();
        await server.restart();
      },
    ],
  ])('after a page, %s: the load goes on from the last page written', async (_, fault) => {
    const { local, live } = handles();
    let faultDone: Promise<void> = Promise.resolve();
    // The assignment does two things: it gives the fault's promise to the listener and keeps it
    // for `wait` below.
    const { counts, listener } = counting(() => (faultDone = fault()));
    // the server is reachable again once the load waits to try again
    const retry: DownloadRetry = {
      abandoned: () => false,
      onAbandon: () => undefined,
      // Takes the place of a timed delay. The fault has to be over first, or the relay could be
      // started while the server is still restarting.
      wait: async () => {
        await faultDone;
        await server.relay.start().catch(() => undefined);
      },
    };

    await loadCatalogue(local.loadFrom(live, 7), listener, retry);

    expect(counts.retries).toBeGreaterThan(0);
    expect(await revisions(local)).toEqual(await revisions(sharedOnServer()));
    // every document written once: nothing was read again from the start
    const onServer = (await sharedOnServer().allDocs()).rows.length;
    // A page written twice would be counted twice and lift the sum above the server's row count.
    expect(counts.documents).toBe(onServer);
  });
});

const addressOf = (input: RequestInfo | URL): string =>
  input instanceof Request ? input.url : input.toString();

/** A fetch in place of the global one, each request's address kept. */
function fetchesThrough(
  answer: (input: RequestInfo | URL, init: RequestInit | undefined) => Promise<Response>,
): string[] {
  const addresses: string[] = [];
  // The address is noted before the answer is asked for, so a request that fails is listed as
  // well.
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    addresses.push(addressOf(input));
    return answer(input, init);
  });
  return addresses;
}

/** An answer whose body breaks off halfway, as when the network goes mid-answer. */
async function cutHalfway(answer: Response): Promise<Response> {
  const bytes = new Uint8Array(await answer.arrayBuffer());
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(bytes.slice(0, bytes.length >> 1));
      controller.error(new TypeError('network connection lost'));
    },
  });
  // Status and headers stay those of the real answer, so the response passes the check for success
  // and the failure shows only when its body is read.
  return new Response(body, { status: answer.status, headers: answer.headers });
}

describe('the first load of the catalogue from its snapshot', { timeout: 60_000 }, () => {
  // Taken before any test replaces the global `fetch`, so the replacement can pass requests on
  // without calling itself.
  const realFetch = globalThis.fetch.bind(globalThis);

  beforeEach(async () => {
    // Taken anew for each test, so that it includes what earlier tests changed on the server.
    await takeCatalogueSnapshot(sharedOnServer());
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  test('reads the documents in one answer and no page; the live pull brings what changed after the snapshot', async () => {
    const { local, live } = handles();
    const server = sharedOnServer();
    const [removed, changed] = (await server.allDocs({ limit: 7 })).rows.filter(
      (row) => !row.id.startsWith('_'),
    );
    if (!removed || !changed) throw new Error('the catalogue has too few documents');
    // Both changes come after the snapshot but before the load. Finding the old revision in the
    // copy afterwards therefore shows that the documents came from the snapshot and not from the
    // database as it stands.
    await server.remove(removed.id, removed.value.rev);
    await server.put({ ...(await server.get(changed.id)), changedAfterTheSnapshot: true });
    const addresses = fetchesThrough(realFetch);
    const { counts, listener } = counting();

    await loadCatalogue(local.loadFrom(live, 7), listener);

    expect(addresses.filter((address) => address.includes('/_all_docs'))).toEqual([]);
    expect(addresses.filter((address) => address.endsWith(CATALOGUE_SNAPSHOT_FILE))).toHaveLength(
      1,
    );
    // Batches count as pages in the listener, though no page was requested: the one answer is
    // written in batches of up to 7.
    expect(counts.pages).toBeGreaterThan(2);
    expect(await local.doc(removed.id)).toMatchObject({ _rev: removed.value.rev });
    // the two changes, and the snapshot's own document written after its sequence
    expect(await pullUntilCaughtUp(local, live)).toBe(3);
    expect(await local.doc(removed.id)).toBeUndefined();
    expect(await revisions(local)).toEqual(await revisions(server));
  });

  test('a snapshot cut off halfway: the load goes on in pages from the last document written', async () => {
    const { local, live } = handles();
    let cut = false;
    const addresses = fetchesThrough(async (input, init) => {
      const answer = await realFetch(input, init);
      // Only the first request for the snapshot's file is cut; page requests and later ones get
      // the real answer.
      if (cut || !addressOf(input).endsWith(CATALOGUE_SNAPSHOT_FILE)) return answer;
      cut = true;
      return cutHalfway(answer);
    });
    const { counts, listener } = counting();
    const retry: DownloadRetry = {
      abandoned: () => false,
      onAbandon: () => undefined,
      // The relay keeps running in this test, so the next attempt needs no wait.
      wait: () => Promise.resolve(),
    };

    await loadCatalogue(local.loadFrom(live, 7), listener, retry);

    // The single cut is the only fault, so exactly one retry is expected.
    expect(counts.retries).toBe(1);
    expect(counts.pages).toBeGreaterThan(1);
    expect(addresses.filter((address) => address.includes('/_all_docs')).length).toBeGreaterThan(0);
    // every document written once: nothing was read again from the start
    expect(counts.documents).toBe((await local.ids()).length);
    // Brings what was written after the sequence the load started from, without which the two
    // sides need not match.
    await pullUntilCaughtUp(local, live);
    expect(await revisions(local)).toEqual(await revisions(sharedOnServer()));
  });
});
