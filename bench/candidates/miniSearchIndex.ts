// The product index on MiniSearch, with the same reading of text and the same ranking as the
// app's own index: a candidate the benchmark measures against it.
import MiniSearch from 'minisearch';
import type { SearchIndex } from '../../src/workers/searchIndex';
import { entryText, queryText, wordsOf } from '../../src/workers/searchText';

type IndexedDocument = { id: string; tokens: string[] };

function newMiniSearch(): MiniSearch<IndexedDocument> {
  return new MiniSearch<IndexedDocument>({
    fields: ['tokens'],
    // MiniSearch asks this for the id as well as for the indexed field, hence the second branch.
    // The tokens are joined with spaces because the tokenizer below splits them on spaces again,
    // so "oak" and "table" come back as the same two words.
    extractField: (document, field) =>
      field === 'tokens' ? document.tokens.join(' ') : String(document[field as 'id']),
    tokenize: (text) => text.split(' '),
    // Splitting an empty text gives one empty term; null tells MiniSearch to leave it out.
    processTerm: (term) => term || null,
    searchOptions: {
      tokenize: (text) => wordsOf(text),
      prefix: true,
      combineWith: 'AND',
    },
  });
}

export function createMiniSearchIndex(maxResults = 1000): SearchIndex {
  let index = newMiniSearch();
  let ranked = new Map<string, { sku: string; lead: string }>();

  return {
    replaceAll(entries) {
      const next = newMiniSearch();
      const nextRanked = new Map<string, { sku: string; lead: string }>();
      const documents: IndexedDocument[] = [];
      for (const entry of entries) {
        const text = entryText(entry);
        // The first entry with an id wins. A repeat must not get through, as addAll throws on an
        // id it already holds.
        if (!text || nextRanked.has(text.id)) continue;
        documents.push({ id: text.id, tokens: text.tokens });
        nextRanked.set(text.id, { sku: text.sku, lead: text.lead });
      }
      next.addAll(documents);
      // Swapped in only once filled, so a throw above leaves the earlier index and its ranking in
      // step.
      index = next;
      ranked = nextRanked;
    },

    search(text) {
      const query = queryText(text);
      if (query.words.length === 0) return [];
      // An empty SKU never counts as exact.
      const tier = (id: string) => {
        const entry = ranked.get(id);
        if (entry?.sku && entry.sku === query.sku) return 0;
        return entry?.lead.startsWith(query.lead) ? 1 : 2;
      };
      return index
        .search(query.words.join(' '))
        .map((result, order) => ({ id: String(result.id), order, tier: tier(String(result.id)) }))
        .sort((a, b) => a.tier - b.tier || a.order - b.order)
        .slice(0, maxResults)
        .map((result) => result.id);
    },
  };
}
