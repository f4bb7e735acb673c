// The signed-in customer's home: hero banners, the customer's usuals, featured products,
// popular categories and the latest news, each section left out while it has nothing to show.
// The sections under the usuals wait until the usuals are known, so that the usuals coming in
// never push down what the customer already sees.
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import type { Banner } from '../db/documents';
import { PageFrame } from '../shell/PageFrame';
import { useTexts } from '../shell/useTexts';
import { useAppSelector } from '../state/hooks';
import {
  selectArticles,
  selectBanner,
  selectCategoryBanners,
  selectFeaturedProducts,
} from '../state/searchSlice';
import { BannerCarousel } from './BannerCarousel';
import { CategoryBanners } from './CategoryBanners';
import { forgetCategory } from './categoryOperations';
import { NewsCarousel } from './NewsCarousel';
import { presentProducts } from './paging';
import { ProductCard } from './ProductCard';
import { SectionTitle } from './SectionTitle';
import { UsualsSection } from './usuals/UsualsSection';
import { useUsuals } from './usuals/useUsuals';

const section = { mt: 2 };
const lastSection = { ...section, pb: 2 };
const noBanners: readonly Banner[] = [];
const featuredRow = {
  display: 'flex',
  gap: 1,
  overflowX: 'auto',
  px: 1,
  pb: 1,
  '& > *': { flex: '0 0 70%', maxWidth: 280 },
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
  const featured = presentProducts(useAppSelector(selectFeaturedProducts));
  const categoryBanners = useAppSelector(selectCategoryBanners);
  const articles = useAppSelector(selectArticles);
  const usuals = useUsuals();
  const belowUsualsShown = useReadyOnce(usuals.read, USUALS_WAIT_MS);

  useEffect(() => {
    forgetCategory();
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
          <Box className="featured-products" sx={featuredRow}>
            {featured.map((product, index) => (
              <ProductCard key={product._id ?? index} product={product} dashboard />
            ))}
          </Box>
        </Box>
      )}
      {belowUsualsShown && categoryBanners.length > 0 && (
        <Box sx={section}>
          <SectionTitle>{texts.page.dashboard.categories}</SectionTitle>
          <CategoryBanners banners={categoryBanners} />
        </Box>
      )}
      {belowUsualsShown && articles.length > 0 && (
        <Box sx={lastSection}>
          <SectionTitle>{texts.page.dashboard.news}</SectionTitle>
          <NewsCarousel items={articles} />
        </Box>
      )}
    </PageFrame>
  );
}
