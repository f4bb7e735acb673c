/*
 * Exercises the search service at two depths. The first groups use a fake channel that records
 * what was sent and lets a test emit answers by hand, in whatever order it needs. The later groups
 * use a loopback channel that passes messages to the real worker handler, so filling, searching
 * and keeping an index are checked end to end. In both, a search leaves the service only after an
 * index was completed or a kept one was restored, so most tests fill an index before they look at
 * searches.
 */
import { describe, expect, test, vi } from 'vitest';
import type { MessageOf, WorkerChannel } from '../platform/contracts';
import { FakeWorkerChannel } from '../testing/fakePlatform';
import type { BuiltIndex } from '../workers/indexBuilder';
import type { KeptIndexes } from '../workers/keptIndexes';
import { createSearchIndexes, handleSearchMessage } from '../workers/searchHandler';
import type { SearchInfo, SearchProtocol } from '../workers/searchMessages';
import type { ProductDoc } from '../db/documents';
import {
  createSearchService,
  type ResultHandler,
  type SearchService,
  searchEntry,
} from './searchService';

const workerUrl = new URL('https://app.example/search-worker.js');

function fakeChannel() {
  return new FakeWorkerChannel<SearchProtocol>(workerUrl);
}

/** The answer the worker gives the n-th search the channel carried. */
function answerTo(channel: FakeWorkerChannel<SearchProtocol>, n: number, ids: string[]) {
  // The n-th search counts from 0 and skips index messages. A search still held by the service is
  // not in sent, so asking for it throws below.
  const request = channel.sent.filter((message) => message.type === 'SEARCH')[n];
  if (request?.type !== 'SEARCH') throw new Error(`no search number ${n}`);
  // Sends back the request's info with its number inside. Without that number the service would
  // take the answer for an outdated one and drop it.
  channel.emit({ type: 'SEARCH_RESULT', method: request.method, info: request.info, payload: ids });
}

/** A whole index of these products, sent through `service`. */
function fillWith(service: SearchService, products: readonly ProductDoc[]): void {
  // The order matters: add sends the parts, and finish closes the build and releases the held
  // searches. Parts without a finish would leave a first index incomplete.
  const fill = service.startProductIndex();
  fill.add(products);
  fill.finish();
}

/** A search service whose first index (empty) has been sent. */
function readyService(
  channel: FakeWorkerChannel<SearchProtocol>,
  handlers: Readonly<Record<string, ResultHandler>>,
): SearchService {
  // The empty fill is there to open the gate. Without it the searches of the test would be held
  // and no SEARCH message would reach the channel.
  const service = createSearchService(channel, handlers);
  fillWith(service, []);
  return service;
}

describe('the messages sent', () => {
  test('a fill sends every product as one entry of its SKU, name and keywords, in numbered parts closed by an "ADD"', () => {
    const channel = fakeChannel();
    // With a part size of 2, three products are cut at 0 and 2, giving parts of two and one
    // entries.
    fillWith(createSearchService(channel, {}, { partSize: 2 }), [
      { _id: '1', SKU: 'BLT-1', Name: 'Hex Bolt', MetaKeywords: 'fixings' },
      { _id: '2', SKU: 'NUT-1' },
      { _id: '3', SKU: 'PIN-1', Name: 'Pin' },
    ]);
    // The second product has neither name nor keywords, yet both hyphens stay, giving "NUT-1--".
    // The closing "ADD" has an empty payload because the parts already carried the entries.
    expect(channel.sent).toEqual([
      {
        type: 'ADD_PART',
        meta: 'products',
        build: 1,
        payload: [
          { id: '1', name: 'BLT-1-Hex Bolt-fixings', sku: 'BLT-1' },
          { id: '2', name: 'NUT-1--', sku: 'NUT-1' },
        ],
      },
      {
        type: 'ADD_PART',
        meta: 'products',
        build: 1,
        payload: [{ id: '3', name: 'PIN-1-Pin-', sku: 'PIN-1' }],
      },
      { type: 'ADD', meta: 'products', build: 1, payload: [] },
    ]);
  });

  test('a rebuild started while another is under way stops the older one sending', () => {
    const channel = fakeChannel();
    const service = createSearchService(channel, {});
    const older = service.startProductIndex();
    older.add([{ _id: '1' }]);
    // Raises the latest build number to 2. The older fill still holds build 1, so its next add and
    // its finish send nothing.
    const newer = service.startProductIndex();
    older.add([{ _id: '2' }]);
    older.finish();
    newer.add([{ _id: '3' }]);
    newer.finish();
    // Not every message type has a build, so the "in" check is needed before reading it.
    expect(
      channel.sent.map((message) => [message.type, 'build' in message && message.build]),
    ).toEqual([
      ['ADD_PART', 1],
      ['ADD_PART', 2],
      ['ADD', 2],
    ]);
  });

  // With no products the add loop doesn't run at all, so the closing "ADD" is the one message that
  // empties the worker's index.
  test('an empty catalogue still replaces the index', () => {
    const channel = fakeChannel();
    fillWith(createSearchService(channel, {}), []);
    expect(channel.sent).toEqual([{ type: 'ADD', meta: 'products', build: 1, payload: [] }]);
  });

  test('a search sends the term, the method and the info with a request number', () => {
    const channel = fakeChannel();
    const service = createSearchService(channel, {});
    fillWith(service, []);
    const first = service.searchProducts('hex', 'forSearchResults', { resultPage: 0 });
    const second = service.searchProducts('hex', 'forSearchResults', {
      resultPage: 1,
      scroll: true,
    });
    // Two searches for the same term still get different numbers. Paging through one term
    // therefore also makes the earlier request outdated.
    expect(second).toBeGreaterThan(first);
    // The service adds the request number to a copy of the caller's info, so it appears next to
    // resultPage and scroll.
    expect(channel.sent.at(-1)).toEqual({
      type: 'SEARCH',
      meta: 'products',
      payload: 'hex',
      method: 'forSearchResults',
      info: { resultPage: 1, scroll: true, request: second },
    });
  });
});

describe('the answers', () => {
  test('an answer goes to the handler named in its request with the ids and the info', () => {
    const channel = fakeChannel();
    const handler = vi.fn<ResultHandler>();
    const service = readyService(channel, { forSearchResults: handler });
    service.searchProducts('hex', 'forSearchResults', { resultPage: 3 });
    answerTo(channel, 0, ['1', '2']);
    expect(handler).toHaveBeenCalledOnce();
    const [ids, info, isCurrent] = handler.mock.calls[0];
    expect(ids).toEqual(['1', '2']);
    // A partial match, because the info that comes back also holds the request number.
    expect(info).toMatchObject({ resultPage: 3 });
    expect(isCurrent()).toBe(true);
  });

  test('the answer to an older search is dropped once a newer one was sent', () => {
    const channel = fakeChannel();
    const handler = vi.fn<ResultHandler>();
    const service = readyService(channel, { forSearchResults: handler });
    service.searchProducts('he', 'forSearchResults', { resultPage: 0 });
    service.searchProducts('hex', 'forSearchResults', { resultPage: 0 });
    // By now the latest number for this method is 2. This answer carries 1, so it is dropped
    // before the handler is called.
    answerTo(channel, 0, ['old']);
    answerTo(channel, 1, ['new']);
    expect(handler.mock.calls.map(([ids]) => ids)).toEqual([['new']]);
  });

  test('a page read that ends after a newer search was sent is not applied', () => {
    const channel = fakeChannel();
    const shown: string[][] = [];
    const reads: (() => void)[] = [];
    // reads the page, then applies it only while its search is still the current one
    const forSearchResults: ResultHandler = (ids, _info, isCurrent) => {
      // Stores the end of the read as a function, so the test decides in which order the two reads
      // finish.
      reads.push(() => {
        if (isCurrent()) shown.push(ids);
      });
    };
    const service = readyService(channel, { forSearchResults });
    service.searchProducts('he', 'forSearchResults', { resultPage: 0 });
    // Answered before the second search is sent, so this answer is still current and does reach
    // the handler. The check on arrival can't stop it later; just the handler's own check after
    // the read can.
    answerTo(channel, 0, ['old']);
    service.searchProducts('hex', 'forSearchResults', { resultPage: 0 });
    answerTo(channel, 1, ['new']);
    // the newer page's read finishes first, the older one's last
    reads[1]();
    // The older search's isCurrent is asked now, after the second search was sent, and returns
    // false, so "old" is not pushed.
    reads[0]();
    expect(shown).toEqual([['new']]);
  });

  // The latest request number is kept per method. The search for "nut" gets number 2 under
  // "other", while "forSearchResults" stays at 1 and its answer is accepted.
  test('a search of another method does not make the first one old', () => {
    const channel = fakeChannel();
    const handler = vi.fn<ResultHandler>();
    const service = readyService(channel, { forSearchResults: handler, other: vi.fn() });
    service.searchProducts('hex', 'forSearchResults', { resultPage: 0 });
    service.searchProducts('nut', 'other', { resultPage: 0 });
    answerTo(channel, 0, ['1']);
    expect(handler).toHaveBeenCalledOnce();
  });

  // The name "constructor" is inherited by plain objects. A bare handlers[method] would find a
  // function there and call it, so the service looks at own properties only.
  test.each([
    ['a method with no handler', { method: 'nobody' }],
    ['a method named like an object property', { method: 'constructor' }],
  ])('an answer for %s is ignored', (_name, { method }) => {
    const channel = fakeChannel();
    const service = readyService(channel, {});
    service.searchProducts('hex', method, { resultPage: 0 });
    expect(() => answerTo(channel, 0, ['1'])).not.toThrow();
  });
});

describe('before the first index is complete', () => {
  // Turns the searches sent into "method:term" strings in sending order, leaving out the index
  // messages.
  const searchesSent = (channel: FakeWorkerChannel<SearchProtocol>) =>
    channel.sent.flatMap((message) =>
      message.type === 'SEARCH' ? [`${message.method}:${message.payload}`] : [],
    );

  test('the latest search of each method is held, sent right after the closing "ADD" and answered', () => {
    const channel = fakeChannel();
    const handler = vi.fn<ResultHandler>();
    const onReady = vi.fn();
    const service = createSearchService(
      channel,
      { forSearchResults: handler, other: vi.fn() },
      { onReady },
    );
    // This search is replaced by the later one for "co" with the same method, so "c" is not sent
    // at all.
    service.searchProducts('c', 'forSearchResults', { resultPage: 0 });
    service.searchProducts('nut', 'other', { resultPage: 0 });
    service.searchProducts('co', 'forSearchResults', { resultPage: 0 });
    const fill = service.startProductIndex();
    fill.add([{ _id: '1', SKU: 'CMP-1', Name: 'Compact Spirit Level' }]);
    // A part alone doesn't release anything; the searches wait for the closing "ADD".
    expect(searchesSent(channel)).toEqual([]);
    expect(onReady).not.toHaveBeenCalled();

    fill.finish();
    // The searches must come after "ADD". The worker handles messages in order, so sent any
    // earlier they would be answered from an incomplete index.
    expect(channel.sent.map((message) => message.type)).toEqual([
      'ADD_PART',
      'ADD',
      'SEARCH',
      'SEARCH',
    ]);
    // The replaced search takes its place behind "other", in the order of the latest call and not
    // of the first.
    expect(searchesSent(channel)).toEqual(['other:nut', 'forSearchResults:co']);
    expect(onReady).toHaveBeenCalledOnce();
    // Number 1 is the second search sent, the one for "co", whose request number is the latest of
    // its method.
    answerTo(channel, 1, ['1']);
    expect(handler.mock.calls.map(([ids]) => ids)).toEqual([['1']]);
  });

  test('a rebuild started before the first one ends holds the searches until its own end', () => {
    const channel = fakeChannel();
    const service = createSearchService(channel, {});
    const older = service.startProductIndex();
    service.searchProducts('hex', 'forSearchResults', { resultPage: 0 });
    // Starting this fill outdates the older one, and its finish sends the "ADD" and then the held
    // search.
    service.startProductIndex().finish();
    // Has no effect: its build is 1 and the latest is 2, so it sends no second "ADD" and releases
    // nothing.
    older.finish();
    expect(channel.sent.map((message) => message.type)).toEqual(['ADD', 'SEARCH']);
  });

  test('once an index is complete, searches go at once, also while a later rebuild is sent', () => {
    const channel = fakeChannel();
    const onReady = vi.fn();
    const service = createSearchService(channel, {}, { onReady });
    fillWith(service, []);
    const rebuild = service.startProductIndex();
    // Sent straight away although the rebuild has not been finished. The hold applies to the first
    // index; after that the worker can answer from the index it already has.
    service.searchProducts('hex', 'forSearchResults', { resultPage: 0 });
    rebuild.finish();
    expect(searchesSent(channel)).toEqual(['forSearchResults:hex']);
    // The rebuild's finish goes through the same release step, which has nothing to give out the
    // second time, so onReady is not repeated.
    expect(onReady).toHaveBeenCalledOnce();
  });
});

/** Kept indexes in memory, kept as a structured copy as IndexedDB keeps them. */
function keptInMemory(): KeptIndexes & { held: Map<string, BuiltIndex> } {
  // Exposed as held so that a test can wait until an index has been saved.
  const held = new Map<string, BuiltIndex>();
  return {
    held,
    // Copies on the way out as well as on saving, so a worker that changes its loaded index can't
    // alter the kept one. A name without an index gives null.
    load: (name) => Promise.resolve(structuredClone(held.get(name)) ?? null),
    save: (name, index) => {
      held.set(name, structuredClone(index));
      return Promise.resolve();
    },
  };
}

/**
 * A channel that hands each message to the worker's handler (a fresh worker each time) and
 * answers asynchronously.
 */
function loopback(kept: KeptIndexes | null = null): WorkerChannel<SearchProtocol> {
  // Created once per channel and used for all its messages. A second loopback starts with fresh
  // indexes and shares nothing with the first but the kept store passed to both.
  const indexes = createSearchIndexes();
  let receiver: (message: MessageOf<SearchProtocol['fromWorker']>) => void = () => {};
  return {
    send(type, fields) {
      // Cloning mimics how a message is passed to a real worker: the two sides share no objects,
      // and a value that can't be cloned throws here.
      const message = structuredClone({ ...fields, type });
      handleSearchMessage(
        indexes,
        message,
        (answer) => {
          const copy = structuredClone(answer);
          // The answer arrives after the sending code has finished its current run, as with a real
          // worker. The receiver is looked up at that moment, not when the message was sent.
          queueMicrotask(() => receiver(copy));
        },
        kept,
      );
    },
    receive(handler) {
      receiver = handler;
    },
    failure: new Promise<never>(() => {}),
  };
}

describe('over the real worker program', () => {
  test('a term typed before the index is filled finds its product once it is, not "nothing"', async () => {
    const results: string[][] = [];
    const service = createSearchService(loopback(), {
      forSearchResults: (ids) => results.push(ids),
    });
    // Held, because no index is complete yet. It goes out right after the fill's closing "ADD", so
    // it is answered from the two products.
    service.searchProducts('compact', 'forSearchResults', { resultPage: 0 });
    fillWith(service, [
      { _id: '1', SKU: 'CMP-1', Name: 'Compact Spirit Level' },
      { _id: '2', SKU: 'NUT-1', Name: 'Hex Nut' },
    ]);
    await vi.waitFor(() => expect(results).toEqual([['1']]));
  });

  test('the products filled are found by the last term typed', async () => {
    const results: { ids: string[]; info: SearchInfo }[] = [];
    const service = createSearchService(loopback(), {
      forSearchResults: (ids, info) => results.push({ ids, info }),
    });
    fillWith(service, [
      { _id: '1', SKU: 'BLT-1', Name: 'Hex Bolt' },
      { _id: '2', SKU: 'NUT-1', Name: 'Hex Nut' },
    ]);
    // The four searches are sent in one synchronous run, before an answer can come in. When the
    // answers arrive, "hex n" is the latest request, so the other three are dropped.
    for (const term of ['h', 'he', 'hex', 'hex n']) {
      service.searchProducts(term, 'forSearchResults', { resultPage: 0 });
    }
    await vi.waitFor(() => expect(results).toHaveLength(1));
    // Both names contain "Hex", but just "Hex Nut" fits "hex n".
    expect(results[0]?.ids).toEqual(['2']);
  });
});

describe('the index kept for the next start', () => {
  const products = [
    { _id: '1', SKU: 'CMP-1', Name: 'Compact Spirit Level' },
    { _id: '2', SKU: 'NUT-1', Name: 'Hex Nut' },
  ];

  test('a start answers from the index the last run kept, before its own fill', async () => {
    const kept = keptInMemory();
    fillWith(createSearchService(loopback(kept), {}), products);
    // Saving happens asynchronously after the fill. Starting the second service sooner could find
    // nothing kept.
    await vi.waitFor(() => expect(kept.held.has('products')).toBe(true));

    const results: string[][] = [];
    const onReady = vi.fn();
    const next = createSearchService(
      loopback(kept),
      { forSearchResults: (ids) => results.push(ids) },
      { onReady },
    );
    next.searchProducts('compact', 'forSearchResults', { resultPage: 0 });
    // The search above is already held at this point. This service is given no fill, so its answer
    // can come only from the index the first service left behind.
    next.restoreKeptIndex();
    await vi.waitFor(() => expect(results).toEqual([['1']]));
    expect(onReady).toHaveBeenCalledOnce();
  });

  test('without a kept index, or once this run has filled one, searches wait for the fill', async () => {
    const results: string[][] = [];
    const nothingKept = createSearchService(loopback(keptInMemory()), {
      forSearchResults: (ids) => results.push(ids),
    });
    // Nothing is kept, so the restore must not release the search; it stays held until fillWith
    // completes an index.
    nothingKept.restoreKeptIndex();
    nothingKept.searchProducts('hex', 'forSearchResults', { resultPage: 0 });
    await Promise.resolve();
    fillWith(nothingKept, products);
    await vi.waitFor(() => expect(results).toEqual([['2']]));

    // a kept index read only after this run's own fill does not replace it
    const kept = keptInMemory();
    // The kept index holds only the spirit level, while the later service fills only the nut.
    // Which of the two answers a search therefore shows which index is in use.
    fillWith(createSearchService(loopback(kept), {}), [products[0]]);
    await vi.waitFor(() => expect(kept.held.has('products')).toBe(true));
    const found: string[][] = [];
    const later = createSearchService(loopback(kept), {
      forSearchResults: (ids) => found.push(ids),
    });
    // The kept index is loaded through a promise, while the fill below is sent in the same
    // synchronous run. The load thus ends after this run's own index is in place.
    later.restoreKeptIndex();
    fillWith(later, [products[1]]);
    later.searchProducts('hex', 'forSearchResults', { resultPage: 0 });
    // Waits for this answer before the next search is sent. A second search with the same method
    // would outdate the first, and its ids would be dropped.
    await vi.waitFor(() => expect(found).toEqual([['2']]));
    later.searchProducts('compact', 'forSearchResults', { resultPage: 0 });
    // The empty list is the real check: had the kept index replaced the fill, "compact" would have
    // found product 1.
    await vi.waitFor(() => expect(found).toEqual([['2'], []]));
  });
});

test('a product without a SKU, name or keywords is indexed with empty parts', () => {
  // Missing fields become empty strings, not the text "undefined", which would otherwise be
  // searchable. The two hyphens remain, so the name is "--".
  expect(searchEntry({ _id: '9' })).toEqual({ id: '9', name: '--', sku: '' });
});
