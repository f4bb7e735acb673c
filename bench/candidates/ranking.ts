// The ranking every candidate shares with the app's own index: the exact SKU first, then the
// entries whose name starts with the typed words, then the rest, each in the candidate's order.
import { entryText, type queryText } from '../../src/workers/searchText';
import type { SearchEntry } from '../../src/workers/searchMessages';

export interface Ranked {
  id: string;
  tokens: string[];
  sku: string;
  lead: string;
}

/** The entries as the index reads them, without repeated ids. */
export function readEntries(entries: readonly SearchEntry[]): Ranked[] {
  const seen = new Set<string>();
  const read: Ranked[] = [];
  for (const entry of entries) {
    const text = entryText(entry);
    if (!text || seen.has(text.id)) continue;
    seen.add(text.id);
    read.push(text);
  }
  return read;
}

export function rankedIds(
  found: readonly Ranked[],
  query: ReturnType<typeof queryText>,
  maxResults: number,
): string[] {
  const tier = (entry: Ranked) =>
    entry.sku !== '' && entry.sku === query.sku ? 0 : entry.lead.startsWith(query.lead) ? 1 : 2;
  return found
    .map((entry, order) => ({ entry, order, tier: tier(entry) }))
    .sort((a, b) => a.tier - b.tier || a.order - b.order)
    .slice(0, maxResults)
    .map(({ entry }) => entry.id);
}
