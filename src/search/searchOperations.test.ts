// The search field, the pages and the barcode search over the app as start-up builds it, with
// the fake platform's worker channel and scanner.
import { describe, expect, test, vi } from 'vitest';
import { AppManager } from '../core/AppManager';
import { startApp } from '../core/startUp';
import type { AppStore } from '../state/store';
import { pouch } from '../db/registry';
import { SharedQueries } from '../db/SharedQueries';
import { sharedDatabase } from '../testing/testDatabases';
import { useFakePlatform, type FakeWorkerChannel } from '../testing/fakePlatform';
import { createMemoryDatabases } from '../testing/memoryDatabaseFactory';
import type { SearchProtocol } from '../workers/searchMessages';
import {
  searchTypedBarcode,
  showSearchPage,
  startBarcodeSearch,
  typeSearchTerm,
  type ScanScreen,
} from './searchOperations';
import { searchResultHandlers } from './searchResults';

/**
 * Two results to a page, so three found products make a page 0 of two and a page 1 of one.
 */
const limits = { SEARCH_RESULTS_MAX: 2, FEATURED_PRODUCTS_LIMIT: 2 };
/**
 * P2 and P3 share a barcode, for the case of one code with several products. The stored ids carry
 * the type as a suffix; the results are expected under the bare id, such as P1.
 */
const products = [
  { _id: 'P1-products', $type: 'products', SKU: 'S1', Barcodes: '5012345678900' },
  { _id: 'P2-products', $type: 'products', SKU: 'S2', Barcodes: '4006381333931' },
  { _id: 'P3-products', $type: 'products', SKU: 'S3', Barcodes: '4006381333931' },
];

describe('the search operations', () => {
  const fakes = useFakePlatform();

  // Builds the app afresh for a test and returns its store and the channel on which messages to
  // the search worker can be read.
  async function started(): Promise<{
    store: AppStore;
    channel: FakeWorkerChannel<SearchProtocol>;
  }> {
    const store = await startApp({ databases: createMemoryDatabases(), authenticated: true });
    // Set once startApp is done, so that barcode lookups, which go through pouch.shared, run over
    // the three products above.
    pouch.shared = new SharedQueries(await sharedDatabase(products), limits);
    // Takes the first worker the app started as the search worker; the cast gives the fake its
    // message types.
    const channel = fakes.workers.started[0] as unknown as FakeWorkerChannel<SearchProtocol>;
    // the first index is complete, so searches go to the worker at once
    AppManager.search?.startProductIndex().finish();
    return { store, channel };
  }

  // Picks the searches out of everything sent to the worker, in the order sent, so that other
  // messages do not disturb the comparisons.
  const searches = (channel: FakeWorkerChannel<SearchProtocol>) =>
    channel.sent.flatMap((message) =>
      message.type === 'SEARCH' ? [{ term: message.payload, info: message.info }] : [],
    );

  describe('typing', () => {
    test('each change starts at page 0 and sends the page shown before', async () => {
      const { store, channel } = await started();
      // Gives the first keystroke a page other than 0 to leave, or the page before and the page
      // after could not be told apart.
      store.dispatch({ type: 'SET_SEARCH_RESULTS_PAGE', value: 3 });
      typeSearchTerm('h');
      typeSearchTerm('he');
      typeSearchTerm('hex');
      expect(store.getState().search).toMatchObject({ searchTerm: 'hex', searchResultsPage: 0 });
      // Typing 'h' leaves page 3, so 3 is sent and the state goes to 0; the two later changes then
      // leave page 0.
      expect(searches(channel).map(({ term, info }) => [term, info.resultPage])).toEqual([
        ['h', 3],
        ['he', 0],
        ['hex', 0],
      ]);
    });
  });

  describe('paging', () => {
    test('searches again for the next page, marked as a page turned to', async () => {
      const { store, channel } = await started();
      typeSearchTerm('hex');
      showSearchPage(1);
      expect(store.getState().search.searchResultsPage).toBe(1);
      // Typing has already sent a search, so the last one is the one to look at. It names the page
      // left, 0, while the state already says 1.
      expect(searches(channel).at(-1)).toMatchObject({
        term: 'hex',
        info: { resultPage: 0, scroll: true },
      });
    });

    test.each([
      ['a page turned to is priced once shown: the page shown, not the one left', true, [['P3']]],
      ['the answer to typing asks for no prices (the quiet period does)', false, []],
    ])('%s', async (_name, turned, priced) => {
      const { store } = await started();
      // The state is on page 1 while the answer below carries resultPage 0, the page left. That
      // difference shows which of the two decides what is displayed and priced.
      store.dispatch({ type: 'SET_SEARCH_RESULTS_PAGE', value: 1 });
      const prices = vi.fn();
      const scrolls = vi.fn();
      // Three ids at two a page leave P3 alone on page 1. The scroll flag is the one input that
      // differs between the two cases.
      searchResultHandlers(scrolls, prices).forSearchResults?.(
        ['P1', 'P2', 'P3'],
        { resultPage: 0, scroll: turned },
        () => true,
      );
      // The products appear in the store some time after the handler is called, so the test waits
      // for them before it looks at prices and scrolling.
      await vi.waitFor(() =>
        expect(store.getState().search.searchResults.map((product) => product?._id)).toEqual([
          'P3',
        ]),
      );
      // Reduces each price request to the ids it was asked for: one request for P3 after turning a
      // page, none after typing.
      expect(
        prices.mock.calls.map(([shown]) => (shown as { _id: string }[]).map((p) => p._id)),
      ).toEqual(priced);
      expect(scrolls).toHaveBeenCalledTimes(turned ? 1 : 0);
    });

    test.each([
      ['the page shown', 0],
      ['a page before the first', -1],
    ])('does nothing for %s', async (_name, page) => {
      const { channel } = await started();
      // Page 0 equals the page shown and -1 is below the first; either makes showSearchPage return
      // before it changes the state or sends a search.
      showSearchPage(page);
      expect(searches(channel)).toEqual([]);
    });
  });

  describe('the barcode search', () => {
    const ids = (store: AppStore) => store.getState().search.searchResults.map((doc) => doc?._id);
    // A screen whose navigation and failure notice are recorded; scrolling is accepted and
    // ignored.
    const scanScreen = () => ({
      navigate: vi.fn<(route: string) => void>(),
      scrollToTop: () => undefined,
      showFailure: vi.fn<ScanScreen['showFailure']>(),
    });

    test('asks the scanner as the app wants it and marks the search as running', async () => {
      const { store } = await started();
      // An old result is put in first, so that the empty list below proves the search cleared it.
      store.dispatch({ type: 'SET_SEARCH_RESULTS', value: [{ _id: 'old' }] });
      // Not awaited, because the fake scanner is never answered here. The clearing and the request
      // to the scanner happen before the first await, so they can be checked straight away.
      void startBarcodeSearch(scanScreen());
      expect(fakes.barcodeScanner.requests).toEqual([
        {
          prompt: 'Place a barcode inside the scan area',
          orientation: 'portrait',
          animations: false,
          beep: true,
        },
      ]);
      expect(store.getState().search).toMatchObject({ searchResults: [], isSearching: true });
    });

    test.each([
      ['one product', '5012345678900', ['P1']],
      ['every product that shares the code', '4006381333931', ['P2', 'P3']],
    ])('a code of %s shows them', async (_name, code, found) => {
      const { store } = await started();
      const screen = scanScreen();
      // The promise is kept and awaited after the read: awaiting it here would hang, since the
      // scan waits for a code.
      const searching = startBarcodeSearch(screen);
      fakes.barcodeScanner.read(code);
      await searching;
      expect(ids(store)).toEqual(found);
      expect(store.getState().search.isSearching).toBe(false);
      // A hit stays on the screen; the dashboard is for a scanned code without products.
      expect(screen.navigate).not.toHaveBeenCalled();
      expect(fakes.dialogs.shown).toEqual([]);
    });

    test.each([
      ['a code that matches nothing', '9780201379624'],
      ['a scan that read nothing', ''],
    ])('%s says "No products found." and leads to the dashboard', async (_name, code) => {
      const { store } = await started();
      const screen = scanScreen();
      const searching = startBarcodeSearch(screen);
      // An empty text is still a finished scan: the lookup returns nothing without asking the
      // database, and the miss is handled like that of an unknown code.
      fakes.barcodeScanner.read(code);
      await searching;
      expect(fakes.dialogs.shown).toEqual(['No products found.']);
      expect(screen.navigate).toHaveBeenCalledWith('/dashboard');
      expect(store.getState().search).toMatchObject({ searchResults: [], isSearching: false });
    });

    test.each(['noCamera', 'refused', 'unsupported', 'failed'] as const)(
      'a scan that cannot run (%s) hands its reason to the screen, with no message box',
      async (reason) => {
        const { store } = await started();
        const screen = scanScreen();
        const searching = startBarcodeSearch(screen);
        // Makes the waiting scan fail. startBarcodeSearch catches the error, so the promise
        // awaited next resolves and the reason arrives through showFailure.
        fakes.barcodeScanner.fail(reason);
        await searching;
        expect(screen.showFailure).toHaveBeenCalledWith(reason);
        expect(fakes.dialogs.shown).toEqual([]);
        // The results were emptied before the scan began and are not restored; the running mark
        // has to be taken back.
        expect(store.getState().search).toMatchObject({ searchResults: [], isSearching: false });
        expect(screen.navigate).not.toHaveBeenCalled();
      },
    );

    test('closing the scanner leaves the screen without a message', async () => {
      const { store } = await started();
      const searching = startBarcodeSearch(scanScreen());
      // A closed scanner differs from one that read an empty text: closing ends the search
      // quietly, while the empty text brings up "No products found."
      fakes.barcodeScanner.close();
      await searching;
      expect(fakes.dialogs.shown).toEqual([]);
      expect(store.getState().search.isSearching).toBe(false);
    });

    test('where no scanner can run, the screen is told the browser cannot scan', async () => {
      const { store } = await started();
      fakes.barcodeScanner.available = false;
      // Availability is checked before anything is cleared, so this earlier result must still be
      // there at the end.
      store.dispatch({ type: 'SET_SEARCH_RESULTS', value: [{ _id: 'P1' }] });
      const screen = scanScreen();
      await startBarcodeSearch(screen);
      expect(fakes.barcodeScanner.requests).toEqual([]);
      expect(screen.showFailure).toHaveBeenCalledWith('unsupported');
      expect(ids(store)).toEqual(['P1']);
    });

    test.each([
      ['a code of two products shows them', ' 4006381333931 ', ['P2', 'P3'], []],
      ['a code that matches nothing says so and stays', '123', [], ['No products found.']],
    ])('typed instead of scanned, %s', async (_name, code, found, messages) => {
      const { store } = await started();
      const screen = scanScreen();
      // No scanner takes part, so the call can be awaited directly. The spaces around the first
      // code are trimmed before the lookup.
      await searchTypedBarcode(code, screen);
      expect(ids(store)).toEqual(found);
      expect(fakes.dialogs.shown).toEqual(messages);
      // Holds for the miss too: a typed code can be corrected, so the customer is kept where it
      // was entered.
      expect(screen.navigate).not.toHaveBeenCalled();
      expect(store.getState().search.isSearching).toBe(false);
    });
  });
});
