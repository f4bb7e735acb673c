// The worker's program run in Node: its global scope is a stand-in that records what it posts.
import { beforeAll, describe, expect, test, vi } from 'vitest';
import type { MessageOf } from '../platform/contracts';
import type { WorkerScope } from './messaging';
import type { SearchProtocol } from './searchMessages';

type Request = MessageOf<SearchProtocol['toWorker']>;

/**
 * One scope serves the whole file, and the worker module is imported once, so what a test fills
 * stays in the index for the tests after it.
 */
const scope: WorkerScope & { posted: unknown[] } = {
  onmessage: null,
  posted: [],
  // Reads `this`, so it has to be called as a method of the scope.
  postMessage(message) {
    this.posted.push(message);
  },
};

/**
 * Hands the worker one message and returns what it posted before its handler returned; an answer
 * posted later would be missed. The list is emptied first, and a copy is returned so that the next
 * call cannot empty an earlier result.
 */
function deliver(data: unknown): unknown[] {
  scope.posted.length = 0;
  scope.onmessage?.(new MessageEvent('message', { data }));
  return [...scope.posted];
}

/**
 * Carries no build number, so it replaces the whole index at once.
 */
const add = (meta: string, payload: { id: string; name: string; sku?: string }[]): Request => ({
  type: 'ADD',
  meta,
  payload,
});

const search = (meta: string, payload: string): Request => ({
  type: 'SEARCH',
  meta,
  payload,
  method: 'forSearchResults',
  info: { resultPage: 2, scroll: true, request: 7 },
});

// The stub has to be in place before the import, since the worker passes `self` to `onMessage` as
// it loads; a static import would run too early. The stub can go afterwards because the worker was
// handed the scope object itself.
beforeAll(async () => {
  vi.stubGlobal('self', scope);
  await import('./searchWorker');
  vi.unstubAllGlobals();
});

describe('the search worker', () => {
  test("answers a search with the request's method and info and the ids found", () => {
    expect(deliver(add('products', [{ id: '1', name: 'BLT-1-Hex Bolt-', sku: 'BLT-1' }]))).toEqual(
      [],
    );
    expect(deliver(search('products', 'hex'))).toEqual([
      {
        type: 'SEARCH_RESULT',
        method: 'forSearchResults',
        info: { resultPage: 2, scroll: true, request: 7 },
        payload: ['1'],
      },
    ]);
  });

  // "hex" matches both names, so finding "2" alone shows that the first list is gone.
  test('two fills in a row leave only the second list', () => {
    deliver(add('products', [{ id: '1', name: 'BLT-1-Hex Bolt-' }]));
    deliver(add('products', [{ id: '2', name: 'NUT-1-Hex Nut-' }]));
    expect(deliver(search('products', 'hex'))).toMatchObject([{ payload: ['2'] }]);
  });

  test('a search between the parts of a rebuild answers from the index before it, and the numbered "ADD" swaps in every part', () => {
    deliver(add('products', [{ id: '1', name: 'BLT-1-Hex Bolt-' }]));
    deliver({
      type: 'ADD_PART',
      meta: 'products',
      build: 3,
      payload: [{ id: '2', name: 'NUT-1-Hex Nut-' }],
    });
    expect(deliver(search('products', 'hex'))).toMatchObject([{ payload: ['1'] }]);

    // The last part travels in the "ADD" itself: under build 3, "2" was held back and "3" arrives
    // now, and together they replace "1".
    deliver({
      type: 'ADD',
      meta: 'products',
      build: 3,
      payload: [{ id: '3', name: 'PIN-1-Hex Pin-' }],
    });

    expect(deliver(search('products', 'hex'))).toMatchObject([{ payload: ['2', '3'] }]);
  });

  test('an empty search text finds no ids', () => {
    deliver(add('products', [{ id: '1', name: 'BLT-1-Hex Bolt-' }]));
    expect(deliver(search('products', ''))).toMatchObject([{ payload: [] }]);
  });

  // Unlike "prices" below, this index is known, so the search gets an empty answer rather than
  // none.
  test('the "barcodes" index answers with no ids, as nothing fills it', () => {
    expect(deliver(search('barcodes', 'hex'))).toMatchObject([{ payload: [] }]);
  });

  test.each([
    ['a search of an index it does not hold', { ...search('prices', 'hex') }],
    ['a fill of an index it does not hold', add('prices', [{ id: '1', name: 'x' }])],
    ['another type', { type: 'CLEAR', meta: 'products' }],
    ['a part without a rebuild number', { type: 'ADD_PART', meta: 'products', payload: [] }],
    ['a message without an index', { type: 'SEARCH', payload: 'hex' }],
    ['a message that is no record', 'SEARCH'],
  ])('ignores %s and sends no answer', (_name, data) => {
    expect(deliver(data)).toEqual([]);
  });
});
