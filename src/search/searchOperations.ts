// What the search screen and the app bar's search field do: each change of the text searches
// the worker's index from page 0, "Next" and "Back" search again for their page, and a scanned
// (or, where the scan cannot run, typed) barcode is looked up in the local catalogue.
import { platform, scanFailureReason, type ScanFailureReason } from '../platform';
import { actions, getStore } from '../state/actions';
import { appServices } from '../state/appServices';
import { pouch } from '../db/registry';

const SEARCH_RESULTS_METHOD = 'forSearchResults';
const SCAN_PROMPT = 'Place a barcode inside the scan area';

function searchState() {
  return getStore().getState().search;
}

/** A change of the search field's text. */
export function typeSearchTerm(text: string): void {
  const pageBefore = searchState().searchResultsPage;
  actions.search.setSearchResultsPage(0);
  actions.search.setSearchTerm(text);
  actions.search.setSearchAnswerPending(true);
  appServices().searchProducts(text, SEARCH_RESULTS_METHOD, { resultPage: pageBefore });
}

/**
 * Shows another page of the current term's results: the page is searched again; once its
 * results are shown it is scrolled to the top and their prices are asked for.
 */
export function showSearchPage(page: number): void {
  const { searchResultsPage: pageBefore, searchTerm } = searchState();
  if (page === pageBefore || page < 0) return;
  actions.search.setSearchResultsPage(page);
  actions.search.setSearchAnswerPending(true);
  appServices().searchProducts(searchTerm, SEARCH_RESULTS_METHOD, {
    resultPage: pageBefore,
    scroll: true,
  });
}

/** What the barcode search asks of the screen it runs on. */
export interface ScanScreen {
  navigate(route: string): void;
  scrollToTop(): void;
  /** Says why the scan could not run, and offers typing the code instead. */
  showFailure(reason: ScanFailureReason): void;
}

function startLookup(): void {
  actions.search.setSearchResults([]);
  // the products of one code are one page
  actions.search.setMorePages('search', false);
  actions.search.setIsSearching(true);
}

/**
 * Scans a barcode and shows the products that carry it. A code that matches nothing says so
 * and leads to the dashboard; a scan that cannot run (no camera, a refused one, a browser
 * without cameras, a failing scanner) is handed to the screen with its reason; a scanner the
 * customer closes leaves the screen as it is.
 */
export async function startBarcodeSearch(screen: ScanScreen): Promise<void> {
  const scanner = platform.barcodeScanner;
  if (!scanner.isAvailable()) {
    screen.showFailure('unsupported');
    return;
  }
  startLookup();
  let text: string | null;
  try {
    text = await scanner.scan({
      prompt: SCAN_PROMPT,
      orientation: 'portrait',
      animations: false,
      beep: true,
    });
  } catch (error) {
    actions.search.setIsSearching(false);
    screen.showFailure(scanFailureReason(error));
    return;
  }
  if (text === null) {
    actions.search.setIsSearching(false);
    return;
  }
  await showProductsOfCode(text, screen, { leaveOnMiss: true });
}

/**
 * Looks a code the customer typed up as a scanned one would be; a code that matches nothing
 * says so and keeps the screen, so that it can be typed again.
 */
export async function searchTypedBarcode(text: string, screen: ScanScreen): Promise<void> {
  startLookup();
  await showProductsOfCode(text, screen, { leaveOnMiss: false });
}

async function showProductsOfCode(
  text: string,
  screen: ScanScreen,
  { leaveOnMiss }: { leaveOnMiss: boolean },
): Promise<void> {
  const found = await findByBarcode(text.trim());
  if (found.length > 0) {
    actions.search.setIsSearching(false);
    actions.search.setSearchResults(found);
    screen.scrollToTop();
    return;
  }
  actions.search.setSearchResults([]);
  void platform.dialogs.showMessage(getStore().getState().user.i18n.page.search.noproducts);
  if (leaveOnMiss) screen.navigate('/dashboard');
  actions.search.setIsSearching(false);
}

async function findByBarcode(code: string) {
  const shared = pouch.shared;
  if (!shared || code === '') return [];
  return shared.products.forSearchBarcodes([code]).catch(() => []);
}
