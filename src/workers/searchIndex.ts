// The product index of the search worker: a sorted list of every word with, for each, the
// entries that hold it, and each entry's own words, all in flat typed arrays. A typed word
// matches every word it starts, so finding a word is a binary search. Best first: the exact
// SKU, then the entries whose name starts with the typed words, then the rest; within each,
// more whole-word matches first, then the order the entries were added in.
//
// One typed word, often one or two letters, may start tens of thousands of words: its answer
// is filled tier by tier from lists built for the purpose (the entries by the first word of
// their name) and stops when full, so the mass of the rest is not looked at. With several
// words, the word with the fewest entries picks the candidates and each other word is tested
// against a candidate's own few words.
import { IndexBuilder, type BuiltIndex } from './indexBuilder';
import type { SearchEntry } from './searchMessages';
import { queryText, type QueryText } from './searchText';

/** At most this many ids per answer; the search screen pages through far fewer. */
const MAX_SEARCH_RESULTS = 1000;

export interface SearchIndex {
  /** Empties the index and indexes `entries` instead. */
  replaceAll(entries: readonly SearchEntry[]): void;
  /** The ids of the entries matching every word of `text`, best first. */
  search(text: string): string[];
}

/** An index that can be refilled in parts while it goes on answering from what it holds. */
export interface StagedSearchIndex extends SearchIndex {
  /**
   * Reads `entries` as a part of rebuild `build`, after its parts before; searches do not see
   * them. The parts of any other rebuild staged before are dropped.
   */
  stage(build: number, entries: readonly SearchEntry[]): void;
  /**
   * Makes rebuild `build`, with `entries` as its last part, the whole index at once; where no
   * part of it was staged, `entries` alone.
   */
  commit(build: number, entries: readonly SearchEntry[]): void;
  /** The index as laid out now, to be kept. */
  laidOut(): BuiltIndex;
  /**
   * Answers from `index` (one kept by an earlier run) until the next whole index; false, and
   * nothing changed, once a whole index has been filled here.
   */
  restore(index: BuiltIndex): boolean;
}

// about how many words an entry's own list is searched through per candidate
const MARKING_FACTOR = 8;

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

/** The words of `terms` that a typed word matches: those it starts, the word itself first. */
interface Range {
  from: number;
  to: number;
  /** The place of the typed word itself, -1 where no entry holds it whole. */
  exact: number;
}

function rangeOf(terms: readonly string[], word: string): Range {
  const from = lowerBound(terms, word);
  const to = lowerBound(terms, `${word}\uffff`);
  return { from, to, exact: from < to && terms[from] === word ? from : -1 };
}

function holdsWordIn(index: BuiltIndex, n: number, range: Range): boolean {
  const { words, entryStarts } = index;
  for (let at = entryStarts[n], end = entryStarts[n + 1]; at < end; at++) {
    if (words[at] >= range.from && words[at] < range.to) return true;
  }
  return false;
}

function holdsWord(index: BuiltIndex, n: number, term: number): boolean {
  const { words, entryStarts } = index;
  for (let at = entryStarts[n], end = entryStarts[n + 1]; at < end; at++) {
    if (words[at] === term) return true;
  }
  return false;
}

/** Marks on entries that one pass sets and the next forgets, without clearing them. */
class Marks {
  private marks = new Uint32Array(0);
  private stamp = 0;

  reset(size: number): void {
    this.marks = new Uint32Array(size);
    this.stamp = 0;
  }

  /** Forgets every mark. */
  next(): void {
    if (this.stamp === 0xffffffff) {
      this.marks.fill(0);
      this.stamp = 0;
    }
    this.stamp += 1;
  }

  /** Marks `n`; false where it was marked already. */
  take(n: number): boolean {
    if (this.marks[n] === this.stamp) return false;
    this.marks[n] = this.stamp;
    return true;
  }

  has(n: number): boolean {
    return this.marks[n] === this.stamp;
  }

  /** Writes the marked entries into `into` in order; returns how many. */
  collect(into: Uint32Array): number {
    let count = 0;
    for (let n = 0; n < this.marks.length; n++) if (this.marks[n] === this.stamp) into[count++] = n;
    return count;
  }
}

export function createSearchIndex(maxResults = MAX_SEARCH_RESULTS): StagedSearchIndex {
  let built = new IndexBuilder().build();
  // whether an index was filled here, which a kept one must not replace
  let filled = false;
  let staged: { build: number; builder: IndexBuilder } | null = null;
  const gathered = new Marks();
  const taken = new Marks();
  let candidates = new Uint32Array(0);

  // a rebuild starts with room for the index it replaces where that was filled here; a kept
  // one is only searched, so a damaged one cannot stop the rebuild that replaces it
  const newBuilder = () => new IndexBuilder(filled ? built : undefined);

  function swapIn(next: BuiltIndex): void {
    built = next;
    gathered.reset(next.ids.length);
    taken.reset(next.ids.length);
    candidates = new Uint32Array(next.ids.length);
  }

  /**
   * Writes the entries listed under the terms `from` to `to` into `candidates` in the order
   * added, each once; returns how many.
   */
  function gather(starts: Uint32Array, lists: Uint32Array, from: number, to: number): number {
    if (to - from === 1) {
      candidates.set(lists.subarray(starts[from], starts[to]));
      return starts[to] - starts[from];
    }
    gathered.next();
    let count = 0;
    for (let p = starts[from], end = starts[to]; p < end; p++) {
      if (gathered.take(lists[p])) candidates[count++] = lists[p];
    }
    // many candidates come back in order faster by a pass over the marks than by a sort
    if (count * 8 > candidates.length) return gathered.collect(candidates);
    candidates.subarray(0, count).sort();
    return count;
  }

  /** One typed word: each tier in turn, until the answer is full. */
  function searchWord(range: Range): string[] {
    const { ids, starts, postings, skuTerms, leaderStarts, leaders } = built;
    const { exact } = range;
    const found: number[] = [];
    taken.next();
    const add = (n: number) => {
      if (taken.take(n)) found.push(n);
    };
    // the exact SKU: the typed word is then a whole word of the entry
    if (exact >= 0) {
      for (let p = starts[exact]; p < starts[exact + 1]; p++) {
        if (skuTerms[postings[p]] === exact) add(postings[p]);
      }
    }
    // names that start with the word, those holding it whole first
    const leading = gather(leaderStarts, leaders, range.from, range.to);
    const partly: number[] = [];
    for (let c = 0; c < leading && found.length < maxResults; c++) {
      const n = candidates[c];
      if (exact < 0 || holdsWord(built, n, exact)) add(n);
      else partly.push(n);
    }
    for (const n of partly) add(n);
    if (found.length >= maxResults) return found.slice(0, maxResults).map((n) => ids[n]);
    // the rest, those holding the word whole first
    if (exact >= 0) {
      for (let p = starts[exact]; p < starts[exact + 1] && found.length < maxResults; p++) {
        add(postings[p]);
      }
    }
    const count = found.length < maxResults ? gather(starts, postings, range.from, range.to) : 0;
    for (let c = 0; c < count && found.length < maxResults; c++) add(candidates[c]);
    return found.slice(0, maxResults).map((n) => ids[n]);
  }

  function search(text: string): string[] {
    const query = queryText(text);
    if (query.words.length === 0 || built.ids.length === 0) return [];
    const { terms, starts, postings } = built;
    const words = [...new Set(query.words)];
    const ranges = words.map((word) => rangeOf(terms, word));
    if (ranges.some((range) => range.from === range.to)) return [];
    if (query.words.length === 1) return searchWord(ranges[0]);
    const byCost = ranges
      .map((range) => ({ range, cost: starts[range.to] - starts[range.from] }))
      .sort((a, b) => a.cost - b.cost)
      .map(({ range }) => range);
    let count = gather(starts, postings, byCost[0].from, byCost[0].to);
    for (const range of byCost.slice(1)) {
      // a word with few entries is cheaper to mark than to look for in every candidate
      const marked = starts[range.to] - starts[range.from] < count * MARKING_FACTOR;
      if (marked) {
        gathered.next();
        for (let p = starts[range.from]; p < starts[range.to]; p++) gathered.take(postings[p]);
      }
      let kept = 0;
      for (let c = 0; c < count; c++) {
        const n = candidates[c];
        if (marked ? gathered.has(n) : holdsWordIn(built, n, range)) candidates[kept++] = n;
      }
      count = kept;
    }
    return ranked(count, ranges, query);
  }

  function ranked(count: number, ranges: readonly Range[], query: QueryText): string[] {
    const { ids, terms, words, leadStarts, leadEnds, skuTerms } = built;
    const sku = rangeOf(terms, query.sku).exact;
    // the lead must be the typed words in order, the last one possibly begun
    const leadWords = query.words.map((word) => rangeOf(terms, word));
    const last = leadWords[leadWords.length - 1];
    const wholeWords = ranges.flatMap((range) => (range.exact >= 0 ? [range.exact] : []));
    const startsWithLead = (n: number): boolean => {
      const start = leadStarts[n];
      if (leadEnds[n] - start < leadWords.length) return false;
      for (let k = 0; k < leadWords.length - 1; k++) {
        if (words[start + k] !== leadWords[k].exact) return false;
      }
      const word = words[start + leadWords.length - 1];
      return word >= last.from && word < last.to;
    };
    // buckets by tier, then by whole words matched (more first); entries in the order added
    const perTier = ranges.length + 1;
    const buckets: number[][] = Array.from({ length: 3 * perTier }, () => []);
    for (let c = 0; c < count; c++) {
      const n = candidates[c];
      const tier = sku >= 0 && skuTerms[n] === sku ? 0 : startsWithLead(n) ? 1 : 2;
      let whole = 0;
      for (const term of wholeWords) if (holdsWord(built, n, term)) whole += 1;
      const bucket = buckets[tier * perTier + ranges.length - whole];
      if (bucket.length < maxResults) bucket.push(n);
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

  return {
    replaceAll(entries) {
      const builder = newBuilder();
      builder.add(entries);
      staged = null;
      filled = true;
      swapIn(builder.build());
    },
    stage(build, entries) {
      if (staged?.build !== build) staged = { build, builder: newBuilder() };
      staged.builder.add(entries);
    },
    commit(build, entries) {
      const builder = staged?.build === build ? staged.builder : newBuilder();
      staged = null;
      builder.add(entries);
      filled = true;
      swapIn(builder.build());
    },
    laidOut: () => built,
    restore(index) {
      if (filled) return false;
      swapIn(index);
      return true;
    },
    search,
  };
}
