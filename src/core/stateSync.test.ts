/*
 * Checks when a change of the product documents rebuilds the search index and which database the
 * rebuild reads. Each test points the shared registry entries at its own data, calls
 * updateStoreState through AppManager and waits until the search double has recorded finished
 * builds. The registry, the store and AppManager are module-level state, so they are set again
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import { bindStore } from '../state/actions';
import { makeStore } from '../state/store';
import type { ProductDoc } from '../db/documents';
import { db, pouch } from '../db/registry';
import { SharedQueries } from '../db/SharedQueries';
import { catalogueCopy, sharedDatabase } from '../testing/testDatabases';
import { AppManager } from './AppManager';
import { setCatalogueDownloaded } from './stateSync';

const limits = { SEARCH_RESULTS_MAX: 20, FEATURED_PRODUCTS_LIMIT: 2 };
/**
 * Stored ids carry the kind as a suffix, and the index receives them bare: "a-products" arrives as
 * "a", which is why the expectations below name bare ids.
 */
const products = ['a', 'b', 'c'].map((id) => ({ _id: `${id}-products`, $type: 'products' }));

let restorePlatform: () => void;
/**
 * One entry per finished build, so its length counts completed builds; a build that starts but
 * never finishes leaves nothing here.
 */
let indexed: (readonly ProductDoc[])[];

beforeEach(() => {
  restorePlatform = installPlatform(createFakePlatform());
  bindStore(makeStore({ authenticated: true, locale: 'en' }));
  AppManager.setUp();
  indexed = [];
  AppManager.search = {
    startProductIndex: () => {
      const parts: ProductDoc[] = [];
      return {
        add: (given) => void parts.push(...given),
        finish: () => void indexed.push(parts),
      };
    },
    searchProducts: () => 0,
    restoreKeptIndex: () => undefined,
  };
});

afterEach(() => {
  AppManager.setUp();
  restorePlatform();
  bindStore(undefined);
});

describe('the product index refresh', () => {
  test('a burst of product batches reads the local catalogue once while it runs and once more after', async () => {
    const local = await catalogueCopy(products);
    db.shared.local = local;
    pouch.shared = new SharedQueries(local, limits);
    setCatalogueDownloaded(true);
    // The registry entry and the queries share this one copy, so the spy sees the index's reads as
    // well as the featured products' lookups.
    const readDocs = vi.spyOn(local, 'docs');

    // The six calls run with no await between them, so the later ones arrive during the first run
    // and fold into a single further run: two builds, not six.
    for (let batch = 0; batch < 6; batch += 1) AppManager.updateStoreState('products', 'liveSync');

    await vi.waitFor(() => expect(indexed).toHaveLength(2));
    // one page of the index's read each (the three products fit in one); the featured
    // products' lookups read only the documents they select
    const pageReads = readDocs.mock.calls.filter(([ids]) => ids.length === products.length);
    expect(pageReads).toHaveLength(2);
    expect(indexed[1]?.map((product) => product._id)).toEqual(['a', 'b', 'c']);
  });

  test("before the catalogue's download is complete the server's catalogue is not read whole; after it the local copy fills the index", async () => {
    const server = new SharedQueries(await sharedDatabase(products), limits);
    pouch.shared = server;
    const readThroughView = vi.spyOn(server.products, 'forAll');
    // Only the local copy holds "d", so the index's content tells which source filled it.
    db.shared.local = await catalogueCopy([...products, { _id: 'd-products', $type: 'products' }]);

    AppManager.updateStoreState('products', 'preSync');
    await Promise.resolve();
    expect(readThroughView).not.toHaveBeenCalled();
    expect(indexed).toEqual([]);

    // From here completeLocalCatalogue answers the local copy, although pouch.shared still reads
    // the server.
    setCatalogueDownloaded(true);
    AppManager.updateStoreState('products', 'liveSync');

    await vi.waitFor(() => expect(indexed).toHaveLength(1));
    expect(readThroughView).not.toHaveBeenCalled();
    expect(indexed[0]?.map((product) => product._id)).toEqual(['a', 'b', 'c', 'd']);
  });

  test('a start fills the index from the local copy only once the featured products are shown', async () => {
    const local = await catalogueCopy(products);
    db.shared.local = local;
    const shared = new SharedQueries(local, limits);
    pouch.shared = shared;
    setCatalogueDownloaded(true);
    let showFeatured: () => void = () => undefined;
    const featuredShown = new Promise<void>((resolve) => (showFeatured = resolve));
    // Bound before the spy replaces the method; calling shared.products.forFeatured inside the
    // mock would call the mock again.
    const readFeatured = shared.products.forFeatured.bind(shared.products);
    vi.spyOn(shared.products, 'forFeatured').mockImplementation(async () => {
      await featuredShown;
      return readFeatured();
    });
    const readDocs = vi.spyOn(local, 'docs');

    AppManager.updateStoreState('products', 'preSync');
    // A timer turn lets the pending promise callbacks run first, so the check below sees a refresh
    // that is held at the featured read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(readDocs).not.toHaveBeenCalled();

    showFeatured();
    await vi.waitFor(() => expect(indexed).toHaveLength(1));
    expect(indexed[0]?.map((product) => product._id)).toEqual(['a', 'b', 'c']);
  });
});
