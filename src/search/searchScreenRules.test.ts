/*
 * Checks which content the search screen picks for a given search state, and when it offers "Back"
 * and "Next". A case names just the fields that matter, and view fills in the rest before the
 * state goes to the rule under test. The content rules are tried in a fixed order, so several
 * cases set two conditions at once to pin down which one wins.
 */
import { describe, expect, test } from 'vitest';
import type { ProductDoc } from '../db/documents';
import { searchContent, showsBack, showsNext, type SearchView } from './searchScreenRules';

const doc = (id: string): ProductDoc => ({ _id: id, _rev: '1' });
/**
 * The defaults describe an idle screen with a complete index and an empty term, which gives the
 * prompt. The spread comes last so a case's fields win.
 */
const view = (fields: Partial<SearchView>): SearchView => ({
  searchTerm: '',
  searchResults: [],
  searchResultsPage: 0,
  indexReady: true,
  ...fields,
});

describe('what the search screen shows', () => {
  // A term of "zz" alone passes the checks for cards, progress, empty term and index, has no
  // answer pending, and so ends at "nothing-found". The page holding just null ends there too,
  // because null entries don't count as cards.
  test.each([
    ['results, whatever else holds', { searchResults: [doc('1')], isSearching: true }, 'results'],
    ['progress while a barcode is looked up', { isSearching: true, searchTerm: 'x' }, 'progress'],
    ['the prompt before anything is typed', {}, 'prompt'],
    ['"nothing found" for a term without results', { searchTerm: 'zz' }, 'nothing-found'],
    [
      'the note that search is getting ready, for a term typed before the index is complete',
      { searchTerm: 'compact', indexReady: false, answerPending: true },
      'getting-ready',
    ],
    [
      'nothing while the answer to a term is on its way',
      { searchTerm: 'compact', answerPending: true },
      'waiting',
    ],
    [
      "the term before's cards while the answer to a new term is on its way",
      { searchTerm: 'compact', answerPending: true, searchResults: [doc('1')] },
      'results',
    ],
    ['the prompt for an empty term, index or not', { searchTerm: '', indexReady: false }, 'prompt'],
    [
      '"nothing found" for a page of missing documents',
      { searchTerm: 'a', searchResults: [null] },
      'nothing-found',
    ],
  ] as [string, Partial<SearchView>, string][])('%s', (_name, fields, content) => {
    expect(searchContent(view(fields))).toBe(content);
  });
});

describe('paging', () => {
  test.each([
    ['the first page has no "Back"', 0, false],
    ['a later page has "Back"', 1, true],
  ])('%s', (_name, page, shown) => {
    expect(showsBack(view({ searchResultsPage: page }))).toBe(shown);
  });

  // An undefined hasMore must hide "Next": the rule wants exactly true, so an unknown state
  // doesn't offer an empty page.
  test.each([
    ['a page with more after it offers "Next"', true, true],
    ['the last page does not', false, false],
    ['nor a page not known to have more', undefined, false],
  ])('%s', (_name, hasMore, shown) => {
    expect(showsNext(view({ searchResults: [doc('1')], hasMore }))).toBe(shown);
  });
});
