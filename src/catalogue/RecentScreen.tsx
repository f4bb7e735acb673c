// The recent products the supplier keeps for the customer, page by page.
import { useEffect } from 'react';
import { buildSettings } from '../config/buildConfig';
import { PageFrame } from '../shell/PageFrame';
import { useTexts } from '../shell/useTexts';
import { useAppSelector } from '../state/hooks';
import { selectRecentProducts, selectRecentProductsPage } from '../state/searchSlice';
import { appBrowseServices } from './appBrowseServices';
import { browseTexts } from './browseTexts';
import { openRecent, showRecentPage } from './customerLists';
import { EmptyListCard } from './EmptyListCard';
import { PageButtons } from './PageButtons';
import { presentProducts } from './paging';
import { ProductList } from './ProductList';

export function RecentScreen() {
  const texts = useTexts();
  const products = useAppSelector(selectRecentProducts);
  const page = useAppSelector(selectRecentProductsPage);
  const shownCount = presentProducts(products).length;

  useEffect(() => {
    openRecent(appBrowseServices);
  }, []);

  return (
    <PageFrame title={texts.navigation.recent} showAppBar showBackButton={false} className="recent">
      {shownCount > 0 ? (
        <ProductList products={products} />
      ) : (
        <EmptyListCard title={browseTexts.noRecents} />
      )}
      <PageButtons
        page={page}
        shownCount={shownCount}
        pageSizeMax={buildSettings.SEARCH_RESULTS_MAX}
        onPage={(next) => void showRecentPage(next, appBrowseServices)}
      />
    </PageFrame>
  );
}
