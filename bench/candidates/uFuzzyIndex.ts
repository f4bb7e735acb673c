// The product search on uFuzzy: no index, a list of each entry's words that every search
// filters, one typed word after another, each kept only where it starts a word; then the
// shared ranking.
import uFuzzy from '@leeoniya/ufuzzy';
import type { SearchIndex } from '../../src/workers/searchIndex';
import { queryText } from '../../src/workers/searchText';
import { rankedIds, readEntries, type Ranked } from './ranking';

export function createUFuzzyIndex(maxResults = 1000): SearchIndex {
  // exact letters, a word's start only: the same rule as the app's own index
  const fuzzy = new uFuzzy({
    interLft: 2,
    intraIns: 0,
    unicode: true,
    interSplit: '[^\\p{L}\\p{N}]+',
  });
  let entries: Ranked[] = [];
  let haystack: string[] = [];

  return {
    replaceAll(next) {
      entries = readEntries(next);
      haystack = entries.map((entry) => entry.tokens.join(' '));
    },

    search(text) {
      const query = queryText(text);
      if (query.words.length === 0) return [];
      let idxs: number[] | null = null;
      for (const word of query.words) {
        const filtered = fuzzy.filter(haystack, word, idxs ?? undefined);
        if (!filtered || filtered.length === 0) return [];
        idxs = fuzzy.info(filtered, haystack, word).idx;
        if (idxs.length === 0) return [];
      }
      return rankedIds(
        (idxs ?? []).flatMap((n) => entries[n] ?? []),
        query,
        maxResults,
      );
    },
  };
}
