import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import { bindStore } from '../state/actions';
import { makeStore } from '../state/store';
import type { ProductDoc } from '../db/documents';
import { db, pouch } from '../db/registry';
import { SharedQueries } from '../db/SharedQueries';
import { sharedDatabase } from '../testing/testDatabases';
import { AppManager } from './AppManager';
import { setCatalogueDownloaded } from './stateSync';

const limits = { SEARCH_RESULTS_MAX: 20, FEATURED_PRODUCTS_LIMIT: 2 };
const products = ['a', 'b', 'c'].map((id) => ({ _id: `${id}-products`, $type: 'products' }));

let restorePlatform: () => void;
let indexed: (readonly ProductDoc[])[];

beforeEach(() => {
  restorePlatform = installPlatform(createFakePlatform());
  bindStore(makeStore({ authenticated: true, locale: 'en' }));
  AppManager.setUp();
  indexed = [];
  AppManager.search = {
    addProducts: (given) => {
      indexed.push(given);
      return Promise.resolve();
    },
    startProductIndex: () => {
      const parts: ProductDoc[] = [];
      return {
        add: (given) => void parts.push(...given),
        finish: () => void indexed.push(parts),
      };
    },
    searchProducts: () => 0,
  };
});

afterEach(() => {
  AppManager.setUp();
  restorePlatform();
  bindStore(undefined);
});

describe('the product index refresh', () => {
  test('a burst of product batches reads the catalogue once while it runs and once more after', async () => {
    const queries = new SharedQueries(await sharedDatabase(products), limits);
    pouch.shared = queries;
    const readAll = vi.spyOn(queries.products, 'forAll');

    for (let batch = 0; batch < 6; batch += 1) AppManager.updateStoreState('products', 'liveSync');

    await vi.waitFor(() => expect(indexed).toHaveLength(2));
    expect(readAll).toHaveBeenCalledTimes(2);
    expect(indexed[1]?.map((product) => product._id)).toEqual(['a', 'b', 'c']);
  });

  test('reads the local copy by id, not through a view, once the catalogue download is complete', async () => {
    const server = new SharedQueries(await sharedDatabase(products), limits);
    pouch.shared = server;
    const readThroughView = vi.spyOn(server.products, 'forAll');
    db.shared.local = await sharedDatabase([...products, { _id: 'd-products', $type: 'products' }]);
    setCatalogueDownloaded(true);

    AppManager.updateStoreState('products', 'liveSync');

    await vi.waitFor(() => expect(indexed).toHaveLength(1));
    expect(readThroughView).not.toHaveBeenCalled();
    expect(indexed[0]?.map((product) => product._id)).toEqual(['a', 'b', 'c', 'd']);
  });
});
