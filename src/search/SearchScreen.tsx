// The search screen ("/search"): the app bar in search mode, the results as product cards in
// pages with "Back" and "Next", and the barcode scan the app bar's barcode button asks for;
// where the scan cannot run, the screen says why and takes the code typed instead.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { ProductCard } from '../catalogue/ProductCard';
import { scrollEverythingToTop, type ScanFailureReason } from '../platform';
import { requestLivePrices } from '../ordering/livePrices';
import { getStore } from '../state/actions';
import { useAppSelector } from '../state/hooks';
import type { TextTable } from '../state/texts';
import { selectMorePages } from '../state/searchSlice';
import type { SearchRouteState } from '../shell/AppBar';
import { PageFrame } from '../shell/PageFrame';
import { useTexts } from '../shell/useTexts';
import { BarcodeEntry } from './BarcodeEntry';
import { SearchField } from './SearchField';
import {
  searchTypedBarcode,
  showSearchPage,
  startBarcodeSearch,
  type ScanScreen,
} from './searchOperations';
import {
  searchContent,
  showsBack,
  showsNext,
  shownResults,
  type SearchContent,
} from './searchScreenRules';
import {
  selectIsSearching,
  selectSearchAnswerPending,
  selectSearchIndexReady,
  selectSearchResults,
  selectSearchResultsPage,
  selectSearchTerm,
} from './searchSelectors';

/** How long the term must rest before the prices of the results on screen are asked for. */
export const QUIET_PERIOD_MS = 3500;

function requestShownPrices(): void {
  void requestLivePrices(getStore().getState().search.searchResults);
}

/** Asks for live prices once the search term has not changed for the quiet period. */
function useQuietPeriodPrices(term: string): void {
  const lastTerm = useRef(term);
  useEffect(() => {
    if (lastTerm.current === term) return;
    lastTerm.current = term;
    const timer = setTimeout(requestShownPrices, QUIET_PERIOD_MS);
    return () => clearTimeout(timer);
  }, [term]);
}

/**
 * Starts the scan the barcode button asked for, once per visit of the route; gives the reason
 * a scan could not run (until a new scan starts) and the screen's handle for a typed code.
 */
function useBarcodeRequest(): { failure: ScanFailureReason | null; screen: ScanScreen } {
  const location = useLocation();
  const navigate = useNavigate();
  const started = useRef<string | null>(null);
  const [failure, setFailure] = useState<ScanFailureReason | null>(null);
  const asked = (location.state as SearchRouteState | null)?.startBarcodeSearch === true;
  const screen = useMemo<ScanScreen>(
    () => ({
      navigate: (route) => void navigate(route),
      scrollToTop: () => scrollEverythingToTop(false),
      showFailure: setFailure,
    }),
    [navigate],
  );
  useEffect(() => {
    if (!asked || started.current === location.key) return;
    started.current = location.key;
    // the request is taken off the history entry, so going back to it does not scan again
    void navigate(location.pathname, { replace: true, state: null });
    setFailure(null);
    void startBarcodeSearch(screen);
  }, [asked, location.key, location.pathname, navigate, screen]);
  return { failure, screen };
}

// the key of the one line of text each content shows, if it is one
const messageKeys: Record<SearchContent, keyof TextTable['page']['search'] | null> = {
  results: null,
  progress: null,
  waiting: null,
  prompt: 'emptysearch',
  'getting-ready': 'gettingready',
  'nothing-found': 'noproducts',
};

export function SearchScreen() {
  const texts = useTexts();
  const searchTerm = useAppSelector(selectSearchTerm);
  const searchResults = useAppSelector(selectSearchResults);
  const searchResultsPage = useAppSelector(selectSearchResultsPage);
  const isSearching = useAppSelector(selectIsSearching);
  const hasMore = useAppSelector(selectMorePages('search'));
  const indexReady = useAppSelector(selectSearchIndexReady);
  const answerPending = useAppSelector(selectSearchAnswerPending);
  const view = {
    searchTerm,
    searchResults,
    searchResultsPage,
    isSearching,
    hasMore,
    indexReady,
    answerPending,
  };
  const content = searchContent(view);
  const messageKey = messageKeys[content];
  useQuietPeriodPrices(searchTerm);
  const barcode = useBarcodeRequest();
  // where a scan could not run, the code's field takes the place of the prompt
  const showsMessage = messageKey !== null && !(content === 'prompt' && barcode.failure);

  return (
    <PageFrame
      title={texts.page.search.title}
      showAppBar
      showBackButton
      showSearchBar
      searchField={<SearchField label={texts.page.search.title} />}
      className="search"
    >
      <Box sx={{ p: 1.5 }}>
        {barcode.failure && (
          <BarcodeEntry
            reason={barcode.failure}
            onCode={(code) => void searchTypedBarcode(code, barcode.screen)}
          />
        )}
        {content === 'results' && (
          <Stack spacing={1.5} component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {shownResults(searchResults).map((product) => (
              <li key={product._id}>
                <ProductCard product={product} stacked />
              </li>
            ))}
          </Stack>
        )}
        {content === 'progress' && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
            <CircularProgress aria-label={texts.page.search.title} />
          </Box>
        )}
        {showsMessage && (
          <Typography sx={{ textAlign: 'center', py: 6 }} color="text.secondary">
            {texts.page.search[messageKey]}
          </Typography>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 2 }}>
          {showsBack(view) ? (
            <Button
              variant="outlined"
              sx={{ minHeight: 44 }}
              onClick={() => showSearchPage(searchResultsPage - 1)}
            >
              {texts.navigation.back}
            </Button>
          ) : (
            <span />
          )}
          {showsNext(view) && (
            <Button
              variant="contained"
              sx={{ minHeight: 44 }}
              onClick={() => showSearchPage(searchResultsPage + 1)}
            >
              {texts.navigation.next}
            </Button>
          )}
        </Box>
      </Box>
    </PageFrame>
  );
}
