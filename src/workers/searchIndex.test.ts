/*
 * Fills search indexes with small hand-made entries and compares the ids that come back with
 * literal lists. A one-off search can go through a helper that fills a fresh index, while the
 * checks on refills, a kept index and staged rebuilds hold on to one index, because its state
 * between calls is what they test. Where rank matters the answer is compared in order; where only
 * membership matters both sides are sorted first.
 */
import { describe, expect, test } from 'vitest';
import { createSearchIndex } from './searchIndex';
import type { BuiltIndex } from './indexBuilder';
import type { SearchEntry } from './searchMessages';

/**
 * Joins the fields in the layout `SearchEntry.name` asks for, so the SKU stands in the text as
 * well as in its own field. Without keywords the last hyphen stays: `entry('5', 'BOLT', 'Carriage
 * Screw')` gives the text "BOLT-Carriage Screw-".
 */
function entry(id: string, sku: string, name: string, keywords = ''): SearchEntry {
  return { id, name: `${sku}-${name}-${keywords}`, sku };
}

/**
 * Shared by the matching table and several refill tests, so a new row must not hold a word they
 * search for: another "hex" entry would change their answers. Rows 3 and 13 spell the same
 * accented word in two ways, as a character reference and as a letter followed by a combining
 * mark.
 */
const catalogue: SearchEntry[] = [
  entry('1', 'BLT-10045', 'Hex Bolt M6 Zinc', 'fixings'),
  entry('2', 'NUT-200', 'Hex Nut M6', 'fixings bolts'),
  entry('3', 'CAF-01', 'Caf&eacute; Cr&egrave;me Mugs', 'crockery'),
  entry('4', 'WSH-7', 'Washer for Bolt M6', ''),
  entry('5', 'BOLT', 'Carriage Screw', ''),
  entry('6', 'TAP-3', 'Tap &amp; Die Set', 'tools'),
  entry('8', 'CV00123', 'Brass Hinge', ''),
  entry('10', 'GL-1', 'Builder&#x2019;s Glove\u2013Large', ''),
  entry('11', 'TB-1', 'Tab\tSeparated', ''),
  entry('12', 'ÉT5', 'Bench Vice', ''),
  entry('13', 'JG-2', 'Cre\u0300me Jug', ''),
];

function searched(text: string, entries = catalogue): string[] {
  const index = createSearchIndex();
  index.replaceAll(entries);
  return index.search(text);
}

describe('matching', () => {
  // Each row gives the test's name, the typed text and the ids expected. For "hex n", "hex" is
  // held by 1 and 2, and "n" starts a word of 2 only, so the answer is 2.
  test.each([
    ['every typed word must match', 'hex m6 zinc', ['1']],
    ['a word that matches nothing finds nothing', 'hex m6 brass', []],
    ['a word may be the start of one', 'wash', ['4']],
    ['the last word may be the start of one', 'hex n', ['2']],
    ['case does not matter', 'HEX NUT', ['2']],
    ['accents do not matter in the text', 'cafe creme', ['3']],
    ['accents do not matter in the words typed', 'café crème', ['3']],
    ['accents do not matter in the SKU', 'et5', ['12']],
    ['an accent written as a mark of its own is read as one', 'creme', ['3', '13']],
    ['character references are read as the characters', 'tap & die', ['6']],
    ['a reference is no word of its own', 'amp', []],
    ['punctuation beyond ASCII parts words', 'builder s glove large', ['10']],
    ['punctuation beyond ASCII is no part of a word', 'builders', []],
    ['a control character parts words', 'separated', ['11']],
    ['the keywords count', 'crockery', ['3']],
    ['the SKU typed finds its product', 'BLT-10045', ['1']],
    ['a part of the SKU finds it', '10045', ['1']],
    ['the start of the SKU finds it', 'BLT-100', ['1']],
    ['the SKU without its separators finds it', 'blt10045', ['1']],
    ['the digits of an SKU written without separators find it', '00123', ['8']],
    ['the SKU written with a separator it lacks finds it', 'CV-00123', ['8']],
    ['an empty text finds nothing', '', []],
    ['a text of separators only finds nothing', ' - ', []],
  ])('%s', (_name, text, ids) => {
    // Sorted as strings on both sides, because this table is about which entries match and not
    // their rank; 3 and 13 become 13, 3 on each side. `ids` is copied first, since `sort` works in
    // place and would reorder the table's row.
    expect(searched(text).sort()).toEqual([...ids].sort());
  });
});

describe('ranking', () => {
  test('the exact SKU first, then names that start with the text, then the rest', () => {
    // The expected winner is added last, so the order of adding alone cannot give the expected
    // result.
    const entries = [
      entry('word', 'X1', 'Hex Bolt Zinc', 'bolts'),
      entry('keyword', 'X2', 'Hex Nut', 'bolt'),
      entry('start', 'X3', 'Bolt Cutter'),
      entry('sku', 'BOLT', 'Carriage Screw'),
    ];
    const ids = searched('bolt', entries);
    expect(ids.slice(0, 2)).toEqual(['sku', 'start']);
    // Both entries hold "bolt" whole and neither name starts with it, so they share a tier; their
    // order is left open here.
    expect(ids.slice(2).sort()).toEqual(['keyword', 'word']);
  });

  test('a name that starts with the whole typed text ranks before one that holds its words', () => {
    // All three hold both words whole, so only the start of the name can part them. The entry
    // added first must lose, which a tie would not show.
    const entries = [
      entry('a', 'X1', 'Bolt for Hex Nut'),
      entry('b', 'X2', 'Hex Bolt'),
      entry('c', 'X3', 'Nut Hex Bolt'),
    ];
    expect(searched('hex bolt', entries)[0]).toBe('b');
  });

  test('within a tier, whole words rank before starts of words, then the order added', () => {
    // Each name starts with "Hex", so a search for "bolt" puts all three in the last tier. "Bolts"
    // is merely started by the typed word and drops to the end although it was added first.
    const entries = [
      entry('start', 'X1', 'Hex Bolts'),
      entry('whole', 'X2', 'Hex Bolt'),
      entry('later', 'X3', 'Hex Bolt'),
    ];
    expect(searched('bolt', entries)).toEqual(['whole', 'later', 'start']);
  });

  test('answers at most the maximum number of ids', () => {
    const many = Array.from({ length: 30 }, (_, n) => entry(String(n), `S${n}`, 'Hex Bolt'));
    const index = createSearchIndex(10);
    index.replaceAll(many);
    expect(index.search('hex')).toHaveLength(10);
  });
});

describe('replacing', () => {
  test('a second fill leaves only its own entries', () => {
    const index = createSearchIndex();
    index.replaceAll(catalogue);
    index.replaceAll([entry('9', 'PIN-1', 'Hex Pin')]);
    expect(index.search('hex')).toEqual(['9']);
  });

  test('a fill larger than the one before finds every entry of its own', () => {
    // Far more entries than the catalogue filled before, whose index the new builder gets to size
    // itself by, and more than the default limit of 1000 ids. "hex" matches all 3000, so the
    // answer is the first 1000 in the order added.
    const many = Array.from({ length: 3000 }, (_, n) => entry(`${n}`, `S${n}`, `Item${n} Hex`));
    const index = createSearchIndex();
    index.replaceAll(catalogue);
    index.replaceAll(many);
    expect([index.search('s2999'), index.search('item1234'), index.search('hex')]).toEqual([
      ['2999'],
      ['1234'],
      many.slice(0, 1000).map(({ id }) => id),
    ]);
  });

  test('a fill replaces a kept index, even one too damaged to search', () => {
    const index = createSearchIndex();
    // `restore` checks no fields, and accepts this because nothing was filled yet. The fill after
    // it starts its builder without the kept index, so the missing arrays are not read.
    index.restore({ ids: ['1'], terms: ['hex'] } as unknown as BuiltIndex);
    index.replaceAll([entry('2', 'NUT-1', 'Hex Nut')]);
    expect(index.search('hex')).toEqual(['2']);
  });

  test('one search leaves nothing behind for the next', () => {
    const index = createSearchIndex();
    index.replaceAll(catalogue);
    const first = index.search('hex');
    // Searches share the marks and the candidate buffer of their index. Going from one word to two
    // and back uses both search paths, so a leftover mark or candidate would show in a later
    // answer.
    expect(index.search('hex nut')).toEqual(['2']);
    expect(index.search('zinc')).toEqual(['1']);
    expect(index.search('hex')).toEqual(first);
  });

  test('nothing is found before the first fill', () => {
    expect(createSearchIndex().search('hex')).toEqual([]);
  });

  test('an entry without an SKU of its own is found by its text', () => {
    expect(searched('gasket', [{ id: '7', name: 'GSK-1-Rubber Gasket-' }])).toEqual(['7']);
  });

  test('a repeated id keeps its first entry', () => {
    // The second entry is dropped whole, not merged: "pin" does not lead to id 1.
    const entries = [entry('1', 'A-1', 'Hex Bolt'), entry('1', 'A-2', 'Hex Pin')];
    expect(searched('pin', entries)).toEqual([]);
    expect(searched('bolt', entries)).toEqual(['1']);
  });
});

describe('rebuilding in parts', () => {
  const old = [entry('1', 'BLT-1', 'Hex Bolt')];

  // Returns the index itself, not an answer, so that a test can stage parts on top of a finished
  // fill.
  function indexOf(entries: SearchEntry[]) {
    const index = createSearchIndex();
    index.replaceAll(entries);
    return index;
  }

  test('searches answer from the old contents until the rebuild is committed, then from all its parts', () => {
    const index = indexOf(old);
    index.stage(1, [entry('2', 'NUT-1', 'Hex Nut')]);
    index.stage(1, [entry('3', 'PIN-1', 'Hex Pin')]);
    expect(index.search('hex')).toEqual(['1']);

    index.commit(1, [entry('4', 'CAP-1', 'Hex Cap')]);

    // Parts keep the order they were sent in, with the commit's own entries last; the old entry 1
    // is gone.
    expect(index.search('hex')).toEqual(['2', '3', '4']);
  });

  test('a part of a newer rebuild drops the parts of an older one', () => {
    const index = indexOf(old);
    index.stage(1, [entry('2', 'NUT-1', 'Hex Nut')]);
    index.stage(2, [entry('3', 'PIN-1', 'Hex Pin')]);
    // An empty last part still swaps the rebuild in. Entry 2 went when build 2 staged its first
    // part, and entry 1 goes with the swap.
    index.commit(2, []);
    expect(index.search('hex')).toEqual(['3']);
  });

  test('committing a rebuild of which nothing was staged leaves only its last part', () => {
    const index = indexOf(old);
    index.stage(1, [entry('2', 'NUT-1', 'Hex Nut')]);
    // The numbers differ, so the commit starts a new builder and discards what build 1 had staged.
    index.commit(2, [entry('3', 'PIN-1', 'Hex Pin')]);
    expect(index.search('hex')).toEqual(['3']);
  });

  test('a whole fill drops a rebuild under way', () => {
    const index = indexOf(old);
    index.stage(1, [entry('2', 'NUT-1', 'Hex Nut')]);
    index.replaceAll([entry('3', 'PIN-1', 'Hex Pin')]);
    // The whole fill has already discarded build 1, so this commit finds no staged parts and swaps
    // in an empty index. Entry 3 disappears as well, hence the empty answer.
    index.commit(1, []);
    expect(index.search('hex')).toEqual([]);
  });

  test('an id repeated in a later part keeps its first entry', () => {
    const index = indexOf([]);
    index.stage(1, [entry('1', 'A-1', 'Hex Bolt')]);
    // The parts of one rebuild go into the same builder, so an id is recognised as repeated across
    // messages too.
    index.commit(1, [entry('1', 'A-2', 'Hex Pin')]);
    expect([index.search('bolt'), index.search('pin')]).toEqual([['1'], []]);
  });
});
