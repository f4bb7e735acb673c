/*
 * Checks the app's text tables against each other, and the functions that layer and fill them.
 * Nested tables are flattened to maps from key path to text, so the English paths can serve as the
 * yardstick for each translation and for the merged result. The later groups look up one path or
 * fill one template at a time and compare the exact wording.
 */
import { describe, expect, test } from 'vitest';
import { appTextsFor, countText, englishAppTexts, fillText, shippedAppTexts } from './appTexts';
import type { TextGroup } from './texts';

/** Every key path of a table with its text: "fixed.ok" → "OK". */
function leaves(group: TextGroup, prefix = ''): Map<string, string> {
  const found = new Map<string, string>();
  for (const [key, value] of Object.entries(group)) {
    const path = prefix + key;
    // A string ends a path; a group is walked with a dot added to the prefix, so the `barcode`
    // group yields `barcode.failure.noCamera`.
    if (typeof value === 'string') found.set(path, value);
    else for (const [inner, text] of leaves(value, `${path}.`)) found.set(inner, text);
  }
  return found;
}

/**
 * Sorted, so a translation may move its blanks around: "Image {index} of {count}" gives count,
 * index in either word order. Repeats are kept, so a blank used twice in English must appear twice
 * in the translation.
 */
const blanks = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]).sort();

const english = leaves(englishAppTexts);
/**
 * A further language entered in `shippedAppTexts` is picked up here and gets both checks below.
 */
const otherLanguages = Object.entries(shippedAppTexts).filter(([locale]) => locale !== 'en');

describe('the tables the app ships', () => {
  test('include German', () => {
    expect(Object.keys(shippedAppTexts)).toEqual(expect.arrayContaining(['en', 'de']));
  });

  describe.each(otherLanguages)('%s', (_locale, table) => {
    const translated = leaves(table);

    test('has a text for every key path of the English table, and no other', () => {
      // A text of nothing but spaces counts as missing, the same as an absent key.
      const missing = [...english.keys()].filter((path) => !(translated.get(path) ?? '').trim());
      const extra = [...translated.keys()].filter((path) => !english.has(path));
      expect({ missing, extra }).toEqual({ missing: [], extra: [] });
    });

    test('keeps the blanks of every English text', () => {
      const differing = [...english].filter(
        ([path, text]) => blanks(text).join() !== blanks(translated.get(path) ?? '').join(),
      );
      expect(differing).toEqual([]);
    });
  });
});

describe('appTextsFor', () => {
  // An unshipped `fr` falls back to English, a supplier's text wins for its own path only, and a 7
  // or a plain string in place of a table changes nothing.
  test.each([
    ['de', undefined, 'fixed.categories', 'Kategorien'],
    ['en', undefined, 'fixed.categories', 'Categories'],
    ['fr', undefined, 'fixed.categories', 'Categories'],
    ['de', { fixed: { categories: 'Warengruppen' } }, 'fixed.categories', 'Warengruppen'],
    ['de', { fixed: { categories: 'Warengruppen' } }, 'fixed.ok', 'OK'],
    ['de', { fixed: { cancel: 'Zurück' } }, 'review.clearOrder', 'Bestellung leeren'],
    ['fr', { quickOrder: { title: 'Commande rapide' } }, 'quickOrder.title', 'Commande rapide'],
    ['fr', { quickOrder: { title: 'Commande rapide' } }, 'quickOrder.add', 'Add to order'],
    ['de', { fixed: { categories: 7 } }, 'fixed.categories', 'Kategorien'],
    ['de', 'not a table', 'fixed.categories', 'Kategorien'],
  ])('in %s with the supplier giving %j, %s reads %j', (locale, supplier, path, text) => {
    expect(leaves(appTextsFor(locale, supplier)).get(path)).toBe(text);
  });

  test('always holds every key path of the English table', () => {
    // Arrays compare in order, so the merged table must also list its paths in the English order.
    expect([...leaves(appTextsFor('de', { fixed: { ok: 'Gut' } })).keys()]).toEqual([
      ...english.keys(),
    ]);
  });
});

describe('fillText and countText', () => {
  test.each([
    ['Image {index} of {count}', { index: 2, count: 5 }, 'Image 2 of 5'],
    ['Remove {code}', { code: 'A {code} B' }, 'Remove A {code} B'],
    ['Sold in multiples of {minimum}', {}, 'Sold in multiples of {minimum}'],
    ['No blanks', { code: 'X' }, 'No blanks'],
  ])('%j filled with %j is %j', (template, values, filled) => {
    expect(fillText(template, values)).toBe(filled);
  });

  test.each([
    [1, '1 line was added to the order.'],
    [0, '0 lines were added to the order.'],
    [3, '3 lines were added to the order.'],
  ])('%d gives %j', (count, text) => {
    const { addedOne, addedMany } = englishAppTexts.quickOrder;
    expect(countText(count, addedOne, addedMany)).toBe(text);
  });
});

test('the download confirmation quotes the data size of the build', () => {
  expect(fillText(englishAppTexts.fixed.downloadConfirmation, { size: '50MB' })).toBe(
    'Additional data of up to 50MB will now be downloaded to ensure your catalogue is up to date.',
  );
});
