// The search service as start-up builds it: on the platform's worker, with the app's result
// handler reading the page the state shows into `search.searchResults`.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AppManager } from '../core/AppManager';
import { startApp } from '../core/startUp';
import { actions } from '../state/actions';
import type { AppStore } from '../state/store';
import { pouch } from '../db/registry';
import { SharedQueries } from '../db/SharedQueries';
import { sharedDatabase } from '../testing/testDatabases';
import { useFakePlatform } from '../testing/fakePlatform';
import { createMemoryDatabases } from '../testing/memoryDatabaseFactory';
import type { FakeWorkerChannel } from '../testing/fakePlatform';
import type { SearchProtocol } from '../workers/searchMessages';

/**
 * Pages of two make the paging visible with five products: ids P5 to P1 split into P5 P4, then P3
 * P2, then P1.
 */
const limits = { SEARCH_RESULTS_MAX: 2, FEATURED_PRODUCTS_LIMIT: 2 };
const product = (n: number) => ({ _id: `P${n}-products`, $type: 'products', SKU: `S${n}` });

describe('the search service of the app', () => {
  const fakes = useFakePlatform();

  afterEach(() => {
    // Puts the real console.error back after the tests that silence it, so a later test's errors
    // show again.
    vi.restoreAllMocks();
  });

  async function started(): Promise<{
    store: AppStore;
    channel: FakeWorkerChannel<SearchProtocol>;
  }> {
    // startApp comes first. The handler reads pouch.shared when an answer arrives, so a shared
    // database set after start-up is still the one it uses.
    const store = await startApp({ databases: createMemoryDatabases(), authenticated: true });
    pouch.shared = new SharedQueries(await sharedDatabase([1, 2, 3, 4, 5].map(product)), limits);
    // The cast hides that this entry is undefined when no worker was started, so the tests without
    // a worker must leave channel alone.
    const channel = fakes.workers.started[0] as unknown as FakeWorkerChannel<SearchProtocol>;
    // the first index is complete, so searches go to the worker at once
    AppManager.search?.startProductIndex().finish();
    return { store, channel };
  }

  /** Answers the n-th search sent with `ids`. */
  function answer(channel: FakeWorkerChannel<SearchProtocol>, n: number, ids: string[]): void {
    // Counts from 0 over the searches alone, since the channel also carries the messages that fill
    // the index.
    const request = channel.sent.filter((message) => message.type === 'SEARCH')[n];
    if (request?.type !== 'SEARCH') throw new Error(`no search number ${n}`);
    // The request's own info goes back unchanged because it carries the request number. The
    // service compares that number with the latest one of the method and drops the answer if they
    // differ.
    channel.emit({
      type: 'SEARCH_RESULT',
      method: request.method,
      info: request.info,
      payload: ids,
    });
  }

  // A null entry in the stored page shows up as undefined here, so a missing document fails the
  // comparison instead of throwing.
  const shownIds = (store: AppStore) =>
    store.getState().search.searchResults.map((doc) => doc?._id);

  describe('start-up', () => {
    test('starts the search worker from its own bundle and keeps the service', async () => {
      await started();
      expect(fakes.workers.started).toHaveLength(1);
      expect(fakes.workers.started[0]?.url.pathname).toMatch(/searchWorker/);
      expect(AppManager.search).not.toBeNull();
    });

    test('without workers there is no search service', async () => {
      fakes.workers.available = false;
      await started();
      expect(AppManager.search).toBeNull();
    });

    test('says so on the console when the platform refuses to start the worker', async () => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      fakes.workers.refusing = true;
      await started();
      expect(AppManager.search).toBeNull();
      expect(logged).toHaveBeenCalledWith('Text search is unavailable:', expect.any(Error));
    });

    test('says so on the console when the worker fails later', async () => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { channel } = await started();
      channel.fail('its program could not be loaded');
      // The failure reaches the log asynchronously, so the check is retried until the message is
      // there.
      await vi.waitFor(() =>
        expect(logged).toHaveBeenCalledWith('Text search stopped:', expect.any(Error)),
      );
    });
  });

  describe('the "forSearchResults" handler', () => {
    test("reads the page the state shows when the answer arrives, in the ids' order", async () => {
      const { store, channel } = await started();
      AppManager.search?.searchProducts('s', 'forSearchResults', { resultPage: 0 });
      // The page is turned after the search was sent with page 0. The handler takes the page from
      // the state at answer time, so page 1 of the five ids, P3 and P2, is expected.
      actions.search.setSearchResultsPage(1);
      answer(channel, 0, ['P5', 'P4', 'P3', 'P2', 'P1']);
      await vi.waitFor(() => expect(shownIds(store)).toEqual(['P3', 'P2']));
    });

    test('an older term whose page read is still running never overwrites a newer one', async () => {
      const { store, channel } = await started();
      AppManager.search?.searchProducts('s', 'forSearchResults', { resultPage: 0 });
      answer(channel, 0, ['P1', 'P2']);
      // the first answer's read has started; a newer term is typed before it ends
      AppManager.search?.searchProducts('s3', 'forSearchResults', { resultPage: 0 });
      answer(channel, 1, ['P3']);
      await vi.waitFor(() => expect(shownIds(store)).toEqual(['P3']));
      // Leaves the older read time to end. Checking at once could pass simply because that read
      // had not finished yet.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(shownIds(store)).toEqual(['P3']);
    });
  });
});
