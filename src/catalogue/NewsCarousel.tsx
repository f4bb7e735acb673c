/*
 * Turns the news items into a swipeable row of article cards, ordered by newsInOrder on each
 * render; memo spares a render of the parent that ordering while the items array stays the same
 * one.
 */
import { ArticleCard } from './ArticleCard';
import type { NewsItemDoc } from '../db/documents';
import { newsInOrder } from './dashboardRules';
import { SwipeCarousel } from './SwipeCarousel';
import { useAppTexts } from '../shell/useTexts';
import { memo } from 'react';

/** The dashboard's latest news, one card at a time, in menu order. */
export const NewsCarousel = memo(function NewsCarousel({
  items,
}: {
  items: readonly NewsItemDoc[];
}) {
  const appTexts = useAppTexts();
  return (
    <SwipeCarousel className="news-carousel" label={appTexts.browse.news}>
      {newsInOrder(items).map((item, index) => (
        <ArticleCard key={item._id ?? index} item={item} />
      ))}
    </SwipeCarousel>
  );
});
