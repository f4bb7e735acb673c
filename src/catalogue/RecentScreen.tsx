// The recent products the supplier keeps for the customer, page by page.
import { useEffect } from 'react';
import { PageFrame } from '../shell/PageFrame';
import { useTexts, useAppTexts } from '../shell/useTexts';
import { useAppSelector } from '../state/hooks';
import {
  selectRecentProducts,
  selectRecentProductsPage,
  selectMorePages,
} from '../state/searchSlice';
import { appBrowseServices } from './appBrowseServices';
import { openRecent, showRecentPage } from './customerLists';
import { EmptyListCard } from './EmptyListCard';
import { PageButtons } from './PageButtons';
import { presentProducts } from './paging';
import { ProductList } from './ProductList';

/**
 * The products, page number and hasMore are all read from the store; openRecent and showRecentPage
 * are handed no setters, so a finished load reaches the screen through the selectors.
 */
export function RecentScreen() {
  const appTexts = useAppTexts();
  const texts = useTexts();
  const products = useAppSelector(selectRecentProducts);
  const page = useAppSelector(selectRecentProductsPage);
  // Chooses between the list and the empty card by what presentProducts keeps, not by the raw
  // length, while ProductList is still given the raw array.
  const shownCount = presentProducts(products).length;
  const hasMore = useAppSelector(selectMorePages('recent'));

  // Runs on mount and not when the page changes; later pages are asked for by the buttons through
  // showRecentPage.
  useEffect(() => {
    openRecent(appBrowseServices);
  }, []);

  return (
    <PageFrame title={texts.navigation.recent} showAppBar showBackButton={false} className="recent">
      {shownCount > 0 ? (
        <ProductList products={products} />
      ) : (
        <EmptyListCard title={appTexts.browse.noRecents} />
      )}
      <PageButtons
        page={page}
        hasMore={hasMore}
        onPage={(next) => void showRecentPage(next, appBrowseServices)}
      />
    </PageFrame>
  );
}
