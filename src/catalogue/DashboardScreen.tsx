// The signed-in customer's home: hero banners, the customer's usuals, featured products,
// popular categories and the latest news, each section left out while it has nothing to show.
// The sections under the usuals wait until the usuals are known (those kept by the last read
// count), so that the usuals coming in never push down what the customer already sees. What
// lies off the screen (the featured cards to the side, the sections further down) is drawn as it
// comes near, or when the page is idle, so that the first draw holds only what the customer
// sees. Everything under the banners is drawn in renders that give way to the page's other work.
import Box from '@mui/material/Box';
import { useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import type { Banner, NewsItemDoc } from '../db/documents';
import { prepareAmountFormat } from '../shell/display';
import { PageFrame } from '../shell/PageFrame';
import { useTexts } from '../shell/useTexts';
import { useAppSelector } from '../state/hooks';
import {
  selectArticles,
  selectBanner,
  selectCategoryBanners,
  selectFeaturedProducts,
  type ProductListing,
} from '../state/searchSlice';
import { BannerCarousel } from './BannerCarousel';
import { CategoryBanners } from './CategoryBanners';
import { DrawnWhenNear } from './DrawnWhenNear';
import { forgetCategory } from './categoryOperations';
import { NewsCarousel } from './NewsCarousel';
import { presentProducts } from './paging';
import { ProductCard } from './ProductCard';
import { SectionTitle } from './SectionTitle';
import { UsualsSection } from './usuals/UsualsSection';
import { useUsuals, type UsualsView } from './usuals/useUsuals';

const section = { mt: 2 };
const lastSection = { ...section, pb: 2 };
const noBanners: readonly Banner[] = [];
/** What the dashboard shows under its banners, as read. */
interface UnderTheBanners {
  usuals: UsualsView;
  featured: ProductListing;
  categoryBanners: Banner[];
  articles: NewsItemDoc[];
}
const nothingUnderTheBanners: UnderTheBanners = {
  usuals: { lines: [], noLongerOffered: [], read: false },
  featured: [],
  categoryBanners: [],
  articles: [],
};
const featuredRow = {
  display: 'flex',
  gap: 1,
  overflowX: 'auto',
  px: 1,
  pb: 1,
  '& > *': { flex: '0 0 70%', maxWidth: 280 },
  // every card as high as the others, so that a card drawn late never makes the row higher:
  // names take two lines, the code and pack size one
  '& .product-name': {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: 2,
    overflow: 'hidden',
    minHeight: '2lh',
  },
  '& .product-sku': { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
} as const;

/** The longest the sections under the usuals wait for them (a read that never answers). */
const USUALS_WAIT_MS = 2000;

/** True from the first time `ready` holds, or after `longestMs` at the latest; then for good. */
function useReadyOnce(ready: boolean, longestMs: number): boolean {
  const [waitedOut, setWaitedOut] = useState(false);
  const [wasReady, setWasReady] = useState(ready);
  if (ready && !wasReady) setWasReady(true);
  useEffect(() => {
    const timer = setTimeout(() => setWaitedOut(true), longestMs);
    return () => clearTimeout(timer);
  }, [longestMs]);
  return ready || wasReady || waitedOut;
}

export function DashboardScreen() {
  const texts = useTexts();
  const banners = useAppSelector(selectBanner).banners ?? noBanners;
  const usualsNow = useUsuals();
  const featuredNow = useAppSelector(selectFeaturedProducts);
  const categoryBannersNow = useAppSelector(selectCategoryBanners);
  const articlesNow = useAppSelector(selectArticles);
  const underTheBannersNow = useMemo(
    (): UnderTheBanners => ({
      usuals: usualsNow,
      featured: featuredNow,
      categoryBanners: categoryBannersNow,
      articles: articlesNow,
    }),
    [usualsNow, featuredNow, categoryBannersNow, articlesNow],
  );
  // one deferred draw of all of them: what arrives while it is under way joins it
  const underTheBanners = useDeferredValue(underTheBannersNow, nothingUnderTheBanners);
  const { usuals, categoryBanners, articles } = underTheBanners;
  const featured = presentProducts(underTheBanners.featured);
  const belowUsualsShown = useReadyOnce(usuals.read, USUALS_WAIT_MS);
  const featuredRowRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    forgetCategory();
  }, []);
  // the prices come soon after the first draw: their format is made in a task of its own before
  useEffect(() => {
    const timer = setTimeout(prepareAmountFormat, 0);
    return () => clearTimeout(timer);
  }, []);

  return (
    <PageFrame
      title={texts.page.dashboard.title}
      showAppBar
      showBackButton={false}
      className="dashboard"
    >
      {banners.length > 0 && (
        <Box sx={section}>
          <BannerCarousel banners={banners} />
        </Box>
      )}
      <UsualsSection usuals={usuals} />
      {belowUsualsShown && featured.length > 0 && (
        <Box sx={section}>
          <SectionTitle>{texts.page.dashboard.featured}</SectionTitle>
          <Box ref={featuredRowRef} className="featured-products" sx={featuredRow}>
            {featured.map((product, index) =>
              // the row's first card is on the screen whenever the row is: it comes with the
              // row, and the row has its height from the start
              index === 0 ? (
                <ProductCard key={product._id ?? index} product={product} dashboard />
              ) : (
                <DrawnWhenNear key={product._id ?? index} within={featuredRowRef}>
                  <ProductCard product={product} dashboard />
                </DrawnWhenNear>
              ),
            )}
          </Box>
        </Box>
      )}
      {belowUsualsShown && categoryBanners.length > 0 && (
        <DrawnWhenNear holdsScreen>
          <Box sx={section}>
            <SectionTitle>{texts.page.dashboard.categories}</SectionTitle>
            <CategoryBanners banners={categoryBanners} />
          </Box>
        </DrawnWhenNear>
      )}
      {belowUsualsShown && articles.length > 0 && (
        <DrawnWhenNear holdsScreen>
          <Box sx={lastSection}>
            <SectionTitle>{texts.page.dashboard.news}</SectionTitle>
            <NewsCarousel items={articles} />
          </Box>
        </DrawnWhenNear>
      )}
    </PageFrame>
  );
}
