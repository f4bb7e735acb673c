// The customer's favourites, page by page.
import { useEffect } from 'react';
import { PageFrame } from '../shell/PageFrame';
import { useTexts, useAppTexts } from '../shell/useTexts';
import { useAppSelector } from '../state/hooks';
import {
  selectFavouriteProducts,
  selectFavouriteProductsPage,
  selectMorePages,
} from '../state/searchSlice';
import { appBrowseServices } from './appBrowseServices';
import { openFavourites, showFavouritesPage } from './customerLists';
import { EmptyListCard } from './EmptyListCard';
import { PageButtons } from './PageButtons';
import { presentProducts } from './paging';
import { ProductList } from './ProductList';

export function FavouritesScreen() {
  const appTexts = useAppTexts();
  const texts = useTexts();
  const products = useAppSelector(selectFavouriteProducts);
  const page = useAppSelector(selectFavouriteProductsPage);
  // Counted after presentProducts and not from products.length, so a listing whose entries are all
  // left out shows the empty card and not a list with nothing in it. The list itself still gets
  // the products as the store holds them.
  const shownCount = presentProducts(products).length;
  const hasMore = useAppSelector(selectMorePages('favourites'));

  // Asked for once per mount; what it finds reaches the screen through the store's selectors
  // above, not through a return value here.
  useEffect(() => {
    openFavourites(appBrowseServices);
  }, []);

  return (
    <PageFrame
      title={texts.navigation.favourites}
      showAppBar
      showBackButton={false}
      className="favourites"
    >
      {shownCount > 0 ? (
        <ProductList products={products} />
      ) : (
        <EmptyListCard title={appTexts.browse.noFavourites} />
      )}
      <PageButtons
        page={page}
        hasMore={hasMore}
        onPage={(next) => void showFavouritesPage(next, appBrowseServices)}
      />
    </PageFrame>
  );
}
