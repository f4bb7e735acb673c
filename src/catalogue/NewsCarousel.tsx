import { ArticleCard } from './ArticleCard';
import type { NewsItemDoc } from '../db/documents';
import { newsInOrder } from './dashboardRules';
import { browseTexts } from './browseTexts';
import { SwipeCarousel } from './SwipeCarousel';

/** The dashboard's latest news, one card at a time, in menu order. */
export function NewsCarousel({ items }: { items: readonly NewsItemDoc[] }) {
  return (
    <SwipeCarousel className="news-carousel" label={browseTexts.news}>
      {newsInOrder(items).map((item, index) => (
        <ArticleCard key={item._id ?? index} item={item} />
      ))}
    </SwipeCarousel>
  );
}
