// What the dashboard's sections show and where their tiles and cards lead.
import type { NewsItemDoc } from '../db/documents';
import { categoryRoute } from './categoryTree';

/** A category tile leads to its category, or home when it names none. */
export function categoryBannerRoute(link: string | undefined): string {
  return link ? categoryRoute(link) : '/dashboard';
}

/** Two tiles a row with their gaps: the side of a square tile for a screen width. */
export function categoryTileSide(screenWidth: number): number {
  return Math.max(0, screenWidth / 2 - 30);
}

export function articleRoute(contentId: string): string {
  return `/article/${encodeURIComponent(contentId)}`;
}

function menuIndexOf(item: NewsItemDoc): number | null {
  const { MenuIndex } = item;
  if (MenuIndex === undefined || MenuIndex === '') return null;
  const index = Number(MenuIndex);
  return Number.isFinite(index) ? index : null;
}

/**
 * News by `MenuIndex`, lowest first; equal indexes keep their stored order and items without
 * a usable index come last, so a stray text never reshuffles the others.
 */
export function newsInOrder(items: readonly NewsItemDoc[]): NewsItemDoc[] {
  return items
    .map((item, position) => ({ item, position, index: menuIndexOf(item) }))
    .sort((a, b) => {
      if (a.index !== b.index) {
        if (a.index === null) return 1;
        if (b.index === null) return -1;
        return a.index - b.index;
      }
      return a.position - b.position;
    })
    .map(({ item }) => item);
}
