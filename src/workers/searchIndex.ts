// The full-text index of one kind of record. Every typed word must match, as a word or the
// start of one, in any case and with or without accents; an SKU matches whole, written without
// its separators, or by its parts (the runs of letters and of digits: "CV00123" by "00123"). Best first: the exact SKU, then names that start with the
// typed text, then the rest by relevance.
import MiniSearch from 'minisearch';
import { decodeEntities } from '../shell/displayRules';
import type { SearchEntry } from './searchMessages';

/** At most this many ids per answer; the search screen pages through far fewer. */
export const MAX_SEARCH_RESULTS = 1000;

const marks = /\p{M}+/gu;
const separators = /[^\p{L}\p{N}]+/gu;
// most catalogue text is printable ASCII, which has no accents to take off
const beyondAscii = /[^ -~]/;

/** Lower case without accents: "Café" and "CAFE" are the same word. */
export function foldText(text: string): string {
  if (!beyondAscii.test(text)) return text.toLowerCase();
  return text.normalize('NFD').replace(marks, '').toLowerCase();
}

/** Only letters and digits, folded: "BLT-100/A" → "blt100a". */
export function compactCode(text: string): string {
  return foldText(text).replace(separators, '');
}

/** The words of a folded text joined by single spaces, for the "starts with" test. */
function wordsOf(text: string): string {
  return foldText(text).replace(separators, ' ').trim();
}

const wordSeparators = /[\n\r\p{Z}\p{P}]+/u;
const letterOrDigitRuns = /\p{L}+|\p{N}+/gu;

function words(text: string): string[] {
  return text.split(wordSeparators).filter((word) => word !== '');
}

/** The SKU whole without separators, then each of its runs of letters and of digits. */
function skuTokens(sku: string): string[] {
  const compact = compactCode(sku);
  if (compact === '') return [];
  const runs = compact.match(letterOrDigitRuns) ?? [];
  return runs.length > 1 ? [compact, ...runs] : [compact];
}

interface Ranked {
  /** The SKU written without separators, for the exact test. */
  sku: string;
  /** The words after the SKU: the name, then the keywords. */
  lead: string;
}

type IndexedDocument = { id: string; text: string; sku: string };

function newMiniSearch(): MiniSearch<IndexedDocument> {
  return new MiniSearch<IndexedDocument>({
    fields: ['text', 'sku'],
    tokenize: (text, field) => (field === 'sku' ? skuTokens(text) : words(text)),
    processTerm: (term) => foldText(term) || null,
    searchOptions: { tokenize: words, prefix: true, combineWith: 'AND', boost: { sku: 2 } },
  });
}

export interface SearchIndex {
  /** Empties the index and indexes `entries` instead. */
  replaceAll(entries: readonly SearchEntry[]): void;
  /** The ids of the entries matching every word of `text`, best first. */
  search(text: string): string[];
}

export function createSearchIndex(maxResults = MAX_SEARCH_RESULTS): SearchIndex {
  let index = newMiniSearch();
  let ranked = new Map<string, Ranked>();

  function tier(id: string, query: { sku: string; words: string }): number {
    const entry = ranked.get(id);
    if (!entry) return 2;
    if (entry.sku !== '' && entry.sku === query.sku) return 0;
    return entry.lead.startsWith(query.words) ? 1 : 2;
  }

  return {
    replaceAll(entries) {
      const next = newMiniSearch();
      const nextRanked = new Map<string, Ranked>();
      const documents: IndexedDocument[] = [];
      for (const entry of entries) {
        if (typeof entry?.id !== 'string' || nextRanked.has(entry.id)) continue;
        const text = decodeEntities(String(entry.name ?? ''));
        const sku = typeof entry.sku === 'string' ? entry.sku : '';
        const lead = sku !== '' && text.startsWith(sku) ? text.slice(sku.length) : text;
        documents.push({ id: entry.id, text, sku });
        nextRanked.set(entry.id, { sku: compactCode(sku), lead: wordsOf(lead) });
      }
      next.addAll(documents);
      index = next;
      ranked = nextRanked;
    },

    search(text) {
      const words = wordsOf(text);
      if (words === '') return [];
      const query = { sku: compactCode(text), words };
      const found = index.search(text);
      // a stable sort keeps the relevance order within each tier
      const ordered = found
        .map((result, order) => ({
          id: String(result.id),
          order,
          tier: tier(String(result.id), query),
        }))
        .sort((a, b) => a.tier - b.tier || a.order - b.order);
      return ordered.slice(0, maxResults).map((result) => result.id);
    },
  };
}
