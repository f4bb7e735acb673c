/*
 * Checks the depth-first search over a small hand-built tree, and the rule for which children a
 * category offers. The search cases compare by identity, so each expected value is an object taken
 * from the very tree that is searched.
 */
import { describe, expect, test } from 'vitest';
import type { CategoryNode } from '../db/documents';
import { findCategory, subcategoriesOf } from './categoryTree';

const node = (i: string, s: CategoryNode[] = []): CategoryNode => ({
  i,
  n: `Name ${i}`,
  c: s.length,
  s,
});

// "7" sits both deep under "1" and at the top: the one met first in depth-first order wins
const deep = node('7', [node('deep-child')]);
/**
 * Has the same id as `deep` but is a separate object, so `toBe` can tell which of the two the
 * search returned.
 */
const top = node('7');
const tree = [node('1', [node('2', [deep]), node('3')]), top, node('4')];

describe('findCategory', () => {
  test.each([
    { id: '1', found: tree[0] },
    { id: '3', found: tree[0]?.s?.[1] },
    { id: '7', found: deep },
    { id: 'deep-child', found: deep.s?.[0] },
    { id: '4', found: tree[2] },
    { id: 'missing', found: null },
  ])('category $id', ({ id, found }) => {
    expect(findCategory(tree, id)).toBe(found);
  });

  test('an empty tree finds nothing', () => {
    expect(findCategory([], '1')).toBeNull();
  });
});

describe('subcategoriesOf', () => {
  test.each([
    { name: 'a node with children', category: tree[0] ?? null, ids: ['2', '3'] },
    { name: 'a node counting none', category: { i: 'x', n: 'X', c: 0, s: [node('y')] }, ids: [] },
    {
      name: 'a node counting children it does not list',
      category: { i: 'x', n: 'X', c: 2 },
      ids: [],
    },
    { name: 'no node', category: null, ids: [] },
  ])('$name', ({ category, ids }) => {
    // A count of 0 hides the listed "y", and a count of 2 with no list gives an empty array rather
    // than an error.
    expect(subcategoriesOf(category).map((child) => child.i)).toEqual(ids);
  });
});
