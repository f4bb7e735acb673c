// The product index on FlexSearch: the same words as the app's own index, matched as starts
// of words ("forward"), every typed word required; then the shared ranking. FlexSearch
// answers at most `limit` ids, so the ranking sees its best `maxResults` only.
import FlexSearch from 'flexsearch';
import type { SearchIndex } from '../../src/workers/searchIndex';
import { queryText } from '../../src/workers/searchText';
import { rankedIds, readEntries, type Ranked } from './ranking';

function newIndex() {
  return new FlexSearch.Index({
    tokenize: 'forward',
    // the words arrive folded and split already
    encode: (text: string) => text.split(' '),
  });
}

export function createFlexSearchIndex(maxResults = 1000): SearchIndex {
  let index = newIndex();
  let entries: Ranked[] = [];

  return {
    replaceAll(next) {
      const built = newIndex();
      entries = readEntries(next);
      entries.forEach((entry, n) => built.add(n, entry.tokens.join(' ')));
      index = built;
    },

    search(text) {
      const query = queryText(text);
      if (query.words.length === 0) return [];
      const found = index.search(query.words.join(' '), { limit: maxResults }) as number[];
      return rankedIds(
        found.flatMap((n) => entries[n] ?? []),
        query,
        maxResults,
      );
    },
  };
}
