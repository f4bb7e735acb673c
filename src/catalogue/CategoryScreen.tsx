// One category's products page by page, with its subcategories to choose from.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { useParams } from 'react-router';
import { decodeEntities } from '../shell/display';
import { PageFrame } from '../shell/PageFrame';
import { useTexts, useAppTexts } from '../shell/useTexts';
import { useAppSelector } from '../state/hooks';
import {
  selectCategoryProducts,
  selectCategoryProductsPage,
  selectSearchCategory,
  selectSearchingCategoryProducts,
  selectMorePages,
} from '../state/searchSlice';
import { appBrowseServices } from './appBrowseServices';
import { openCategory, showCategoryPage } from './categoryOperations';
import { subcategoriesOf } from './categoryTree';
import { PageButtons } from './PageButtons';
import { presentProducts } from './paging';
import { ProductList } from './ProductList';
import { SubcategoryList } from './SubcategoryList';

/**
 * The route gives the id and the store gives everything drawn. The effect and the page buttons
 * start the operations, and their results come back through the selectors.
 */
export function CategoryScreen() {
  const appTexts = useAppTexts();
  const { id = '' } = useParams();
  const texts = useTexts();
  // Empty for a category the tree does not hold; the title is then "..." and the products are
  // listed all the same.
  const category = useAppSelector(selectSearchCategory);
  const products = useAppSelector(selectCategoryProducts);
  const page = useAppSelector(selectCategoryProductsPage);
  const loading = useAppSelector(selectSearchingCategoryProducts);
  const subcategories = subcategoriesOf(category);
  // Used only to choose between the list and the empty text; ProductList still gets the products
  // as stored.
  const shownCount = presentProducts(products).length;
  // Kept in the store because the number shown cannot tell: a full page may also be the last one.
  const hasMore = useAppSelector(selectMorePages('category'));

  // Choosing a subcategory changes only the route's id and leaves this component mounted, so the
  // effect has to depend on `id` to open the new category.
  useEffect(() => {
    openCategory(id, appBrowseServices);
  }, [id]);

  // While loading, the spinner replaces the page buttons too, so no further page can be asked for
  // from them. The buttons stay under an empty page, which leaves a way back.
  return (
    <PageFrame title="" showAppBar showBackButton className="category">
      <Typography variant="h6" component="h1" sx={{ px: 2, pt: 2, pb: 1 }}>
        {category ? decodeEntities(category.n) : '...'}
      </Typography>
      {subcategories.length > 0 && <SubcategoryList subcategories={subcategories} />}
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
          <CircularProgress size={40} aria-label={appTexts.browse.loadingProducts} />
        </Box>
      ) : (
        <>
          {shownCount > 0 ? (
            <ProductList products={products} />
          ) : (
            <Typography sx={{ p: 2 }} className="category-empty">
              {texts.page.category.empty}
            </Typography>
          )}
          <PageButtons
            page={page}
            hasMore={hasMore}
            onPage={(next) => showCategoryPage(id, next, appBrowseServices)}
          />
        </>
      )}
    </PageFrame>
  );
}
