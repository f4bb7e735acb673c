// Loading a category's pages into the state: the node from the tree, the products of the page
// ordered by priority, then the live prices of exactly the page now shown.
import { actions, getStore } from '../state/actions';
import { selectExclusiveSkus } from '../state/exclusiveProducts';
import { pouch } from '../db/registry';
import type { BrowseServices } from './browseServices';
import { findCategory } from './categoryTree';
import { createRunCounter } from './latestRun';
import { CATEGORY_PAGE_SIZE, isShownBy, pageOfShown, presentProducts } from './paging';

const runs = createRunCounter();

/** Loads one page of a category; a later call wins over one still reading. */
export async function refreshCategory(
  categoryId: string,
  page: number,
  services: BrowseServices,
): Promise<void> {
  const shared = pouch.shared;
  if (!shared) return;
  const isLatest = runs.start();
  actions.search.setSearchCategory(
    findCategory(getStore().getState().search.categories, categoryId),
  );
  actions.search.setCategoryProducts([]);
  actions.search.setMorePages('category', false);
  actions.search.setSearchingCategoryProducts(true);
  try {
    const [relation] = await shared.categories.forKeys([categoryId]);
    if (!isLatest()) return;
    services.scrollToTop();
    if (relation) {
      const sorted = await shared.products.forSortedByPriority(relation.products ?? []);
      if (!isLatest()) return;
      const shown = pageOfShown(
        sorted,
        page,
        CATEGORY_PAGE_SIZE,
        isShownBy(selectExclusiveSkus(getStore().getState())),
      );
      actions.search.setCategoryProducts(shown.products);
      actions.search.setMorePages('category', shown.hasMore);
    }
  } catch {
    // a failed read leaves the list empty; the screen must not wait on it for good
    if (!isLatest()) return;
  }
  actions.search.setSearchingCategoryProducts(false);
  // the stored list is the one shown (the exclusive-products rule may have shortened it)
  const shown = presentProducts(getStore().getState().search.categoryProducts);
  if (shown.length > 0) services.requestLivePrices(shown);
}

/**
 * The screen opened or its route changed: a category other than the one held starts afresh
 * at page 0; the one held (back from one of its products) keeps its page and list.
 */
export function openCategory(categoryId: string, services: BrowseServices): void {
  const { searchCategory } = getStore().getState().search;
  if (searchCategory && searchCategory.i === categoryId) return;
  actions.ui.setShowSubCategoriesDropdown(false);
  actions.search.setCategoryProductsPage(0);
  void refreshCategory(categoryId, 0, services);
}

/** Back and Next. */
export function showCategoryPage(categoryId: string, page: number, services: BrowseServices): void {
  actions.search.setCategoryProductsPage(page);
  void refreshCategory(categoryId, page, services);
}

/** Each opening of the dashboard forgets the category, so the next one opened loads afresh. */
export function forgetCategory(): void {
  actions.search.setCategoryProductsPage(0);
  actions.search.setSearchCategory(null);
  actions.search.setCategoryProducts([]);
}
