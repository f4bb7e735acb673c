/*
 * Checks that the default text table keeps its shape and that laying translations over it neither
 * loses a key path nor touches the defaults. A small helper flattens nested groups into dotted
 * paths, so whole tables can be compared by key path. Each merge case passes a partial table to
 * mergeTexts and reads back both the translated text and its untouched neighbours.
 */
import { describe, expect, test } from 'vitest';
import { defaultTexts, mergeTexts } from './texts';

/**
 * Recurses with the path so far as prefix, so { page: { cart: { net: 'x' } } } gives
 * ['page.cart.net']. Paths come in insertion order and an empty group adds none.
 */
function leafPaths(group: object, prefix = ''): string[] {
  return Object.entries(group).flatMap(([key, value]: [string, unknown]) =>
    typeof value === 'string' ? [prefix + key] : leafPaths(value as object, `${prefix}${key}.`),
  );
}

describe('default text table', () => {
  test('holds the 129 texts, starting with the dashboard and ending with the navigation', () => {
    const paths = leafPaths(defaultTexts);
    // Adding or removing a default text means changing this count as well.
    expect(paths).toHaveLength(129);
    expect(paths[0]).toBe('page.dashboard.title');
    expect(paths.at(-1)).toBe('navigation.back');
    expect(Object.keys(defaultTexts)).toEqual(['page', 'product', 'navigation']);
  });
});

describe('mergeTexts', () => {
  test('a translation of one text keeps the defaults of its neighbours', () => {
    const texts = mergeTexts({ page: { cart: { title: 'Ihre Bestellung' } } });
    expect(texts.page.cart.title).toBe('Ihre Bestellung');
    expect(texts.page.cart.net).toBe('Net Total');
    expect(texts.page.dashboard.title).toBe('Dashboard');
  });

  test('a translation of navigation.home only changes that entry of the drawer', () => {
    const texts = mergeTexts({ navigation: { home: 'Startseite' } });
    expect(texts.navigation).toEqual({ ...defaultTexts.navigation, home: 'Startseite' });
    // Array equality is order-sensitive, so this also proves that the merge keeps the default key
    // order.
    expect(leafPaths(texts)).toEqual(leafPaths(defaultTexts));
  });

  test('no translations give the default table, as a copy', () => {
    const texts = mergeTexts(undefined);
    expect(texts).toEqual(defaultTexts);
    expect(texts).not.toBe(defaultTexts);
  });

  test('key paths the default lacks are carried along', () => {
    const texts = mergeTexts({ page: { extra: { hint: 'Hinweis' } }, product: { badge: 'Neu' } });
    expect(texts.page).toHaveProperty('extra.hint', 'Hinweis');
    expect(texts.product).toHaveProperty('badge', 'Neu');
  });

  test('a group where a text belongs, or a text where a group belongs, keeps the default', () => {
    const texts = mergeTexts({ page: { cart: { net: { nested: 'x' } }, search: 'Suche' } });
    expect(texts.page.cart.net).toBe('Net Total');
    expect(texts.page.search.title).toBe('Search');
  });

  test('never changes the default table', () => {
    const before = JSON.stringify(defaultTexts);
    const texts = mergeTexts({ page: { cart: { title: 'Ihre Bestellung' } } });
    // This write succeeds because merged groups are new objects; a group shared with the frozen
    // default would throw here.
    texts.page.dashboard.title = 'changed by a caller';
    expect(JSON.stringify(defaultTexts)).toBe(before);
  });
});
