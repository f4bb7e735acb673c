/*
 * Checks the dashboard's rules as plain functions of their input: where banners and article cards
 * lead, how large a category tile is, and in which order news appears.
 */
import { describe, expect, test } from 'vitest';
import type { NewsItemDoc } from '../db/documents';
import { articleRoute, categoryBannerRoute, categoryTileSide, newsInOrder } from './dashboardRules';

describe('categoryBannerRoute', () => {
  // An empty link and a missing one are both falsy, so both fall back to the dashboard.
  test.each([
    { link: '12', route: '/category/12' },
    { link: '', route: '/dashboard' },
    { link: undefined, route: '/dashboard' },
  ])('a tile linking to $link leads to $route', ({ link, route }) => {
    expect(categoryBannerRoute(link)).toBe(route);
  });
});

// Half the width less 30: 412 / 2 - 30 = 176. A width of 40 would give -10, which is raised to 0.
test.each([
  { width: 412, side: 176 },
  { width: 360, side: 150 },
  { width: 40, side: 0 },
])('a screen $width px wide has category tiles of $side px', ({ width, side }) => {
  expect(categoryTileSide(width)).toBe(side);
});

// Left as it is, the slash in the id would split the route into a further segment.
test('articleRoute encodes the content id into the route', () => {
  expect(articleRoute('news 1/a')).toBe('/article/news%201%2Fa');
});

describe('newsInOrder', () => {
  const item = (id: string, MenuIndex?: number | string): NewsItemDoc => ({ _id: id, MenuIndex });
  const order = (items: NewsItemDoc[]) => newsInOrder(items).map((news) => news._id);

  // As texts, "10" would sort before "9". "soon" becomes NaN, and "" is caught before `Number`
  // would turn it into 0, so both count as having no index.
  test.each([
    {
      name: 'numbers ascending',
      items: [item('a', 3), item('b', 1), item('c', 2)],
      ids: ['b', 'c', 'a'],
    },
    { name: 'numeric texts as numbers', items: [item('a', '10'), item('b', '9')], ids: ['b', 'a'] },
    {
      name: 'equal indexes in stored order',
      items: [item('a', 1), item('b', 1), item('c', 0)],
      ids: ['c', 'a', 'b'],
    },
    {
      name: 'items without a usable index last',
      items: [item('a'), item('b', 'soon'), item('c', 5), item('d', '')],
      ids: ['c', 'a', 'b', 'd'],
    },
  ])('$name', ({ items, ids }) => {
    expect(order(items)).toEqual(ids);
  });
});
