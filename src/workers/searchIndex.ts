// The product index of the search worker: a sorted list of every word with, for each, the
// entries that hold it, in flat typed arrays. A typed word matches every word it starts, so a
// search is a binary search and a walk over contiguous lists; nothing is scored that does not
// match every typed word. Best first: the exact SKU, then the entries whose name starts with
// the typed words, then the rest; within each, more whole-word matches first, then the order
// the entries were added in.
import type { SearchEntry } from './searchMessages';
import { entryText, queryText } from './searchText';

/** At most this many ids per answer; the search screen pages through far fewer. */
export const MAX_SEARCH_RESULTS = 1000;

// how much of a name the "starts with" test compares; longer texts are compared by their start
const LEAD_LENGTH = 64;

export interface SearchIndex {
  /** Empties the index and indexes `entries` instead. */
  replaceAll(entries: readonly SearchEntry[]): void;
  /** The ids of the entries matching every word of `text`, best first. */
  search(text: string): string[];
}

interface Built {
  ids: string[];
  skus: string[];
  leads: string[];
  /** Every word, sorted by UTF-16 code units as `<` compares them. */
  terms: string[];
  /** The entries of `terms[t]` are `postings[starts[t]]` up to `postings[starts[t + 1]]`. */
  starts: Uint32Array;
  postings: Uint32Array;
}

/** A list of whole numbers that grows as it is filled. */
class NumberList {
  values = new Uint32Array(1024);
  length = 0;
  push(value: number): void {
    if (this.length === this.values.length) {
      const grown = new Uint32Array(this.values.length * 2);
      grown.set(this.values);
      this.values = grown;
    }
    this.values[this.length++] = value;
  }
}

function build(entries: readonly SearchEntry[]): Built {
  const ids: string[] = [];
  const skus: string[] = [];
  const leads: string[] = [];
  const seenIds = new Set<string>();
  // each word gets a number as it is first met; the pairs say which entry holds which word
  const termNumbers = new Map<string, number>();
  const names: string[] = [];
  // the entry that last took each word, so that a word twice in one entry counts once
  const lastEntry = new NumberList();
  const pairTerms = new NumberList();
  const pairEntries = new NumberList();
  for (const entry of entries) {
    const text = entryText(entry);
    if (!text || seenIds.has(text.id)) continue;
    seenIds.add(text.id);
    const n = ids.length;
    ids.push(text.id);
    skus.push(text.sku);
    leads.push(text.lead.slice(0, LEAD_LENGTH));
    for (const token of text.tokens) {
      let term = termNumbers.get(token);
      if (term === undefined) {
        term = names.length;
        termNumbers.set(token, term);
        names.push(token);
        lastEntry.push(n);
      } else if (lastEntry.values[term] === n) {
        continue;
      } else {
        lastEntry.values[term] = n;
      }
      pairTerms.push(term);
      pairEntries.push(n);
    }
  }
  const terms = [...names].sort();
  const place = new Uint32Array(names.length);
  terms.forEach((name, at) => {
    place[termNumbers.get(name) ?? 0] = at;
  });
  const starts = new Uint32Array(terms.length + 1);
  for (let p = 0; p < pairTerms.length; p++) starts[place[pairTerms.values[p]] + 1] += 1;
  for (let t = 0; t < terms.length; t++) starts[t + 1] += starts[t];
  const cursor = starts.slice(0, terms.length);
  const postings = new Uint32Array(pairTerms.length);
  // pairs come in the order of the entries, so each word's entries stay in that order
  for (let p = 0; p < pairTerms.length; p++) {
    const at = place[pairTerms.values[p]];
    postings[cursor[at]++] = pairEntries.values[p];
  }
  return { ids, skus, leads, terms, starts, postings };
}

/** The first index whose term is not below `text`. */
function lowerBound(terms: readonly string[], text: string): number {
  let low = 0;
  let high = terms.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (terms[middle] < text) low = middle + 1;
    else high = middle;
  }
  return low;
}

export function createSearchIndex(maxResults = MAX_SEARCH_RESULTS): SearchIndex {
  let built = build([]);
  // per entry: how many typed words it has matched in this search, as `stamp` + count
  let matched = new Uint32Array(0);
  let whole = new Uint8Array(0);
  let stamp = 0;

  function nextStamp(wordCount: number): number {
    if (stamp + wordCount + 1 >= 0xffffffff) {
      matched.fill(0);
      stamp = 0;
    }
    const base = stamp + 1;
    stamp = base + wordCount;
    return base;
  }

  return {
    replaceAll(entries) {
      built = build(entries);
      matched = new Uint32Array(built.ids.length);
      whole = new Uint8Array(built.ids.length);
      stamp = 0;
    },

    search(text) {
      const query = queryText(text);
      const words = [...new Set(query.words)];
      if (words.length === 0 || built.ids.length === 0) return [];
      const { terms, starts, postings } = built;
      const base = nextStamp(words.length);
      let candidates: number[] = [];
      for (let k = 0; k < words.length; k++) {
        const word = words[k];
        const from = lowerBound(terms, word);
        const to = lowerBound(terms, `${word}\uffff`);
        const next: number[] = [];
        for (let t = from; t < to; t++) {
          const isWhole = terms[t] === word;
          for (let p = starts[t], end = starts[t + 1]; p < end; p++) {
            const n = postings[p];
            const state = matched[n];
            if (k === 0 ? state < base : state === base + k - 1) {
              matched[n] = base + k;
              if (k === 0) whole[n] = 0;
              next.push(n);
            }
            if (isWhole && matched[n] === base + k) whole[n] += 1;
          }
        }
        candidates = next;
        if (candidates.length === 0) return [];
      }
      return ranked(candidates, words.length, query);
    },
  };

  function ranked(matches: number[], wordCount: number, query: ReturnType<typeof queryText>) {
    const { ids, skus, leads } = built;
    const lead = query.lead.slice(0, LEAD_LENGTH);
    // buckets by tier, then by whole words matched (more first); entries in the order added
    const buckets: number[][] = Array.from({ length: 3 * (wordCount + 1) }, () => []);
    for (const n of Uint32Array.from(matches).sort()) {
      const tier = skus[n] !== '' && skus[n] === query.sku ? 0 : leads[n]?.startsWith(lead) ? 1 : 2;
      const bucket = buckets[tier * (wordCount + 1) + (wordCount - Math.min(whole[n], wordCount))];
      if (bucket && bucket.length < maxResults) bucket.push(n);
    }
    const result: string[] = [];
    for (const bucket of buckets) {
      for (const n of bucket) {
        if (result.length === maxResults) return result;
        result.push(ids[n]);
      }
    }
    return result;
  }
}
