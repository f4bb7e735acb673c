// Reads entries into a product index as they come, in as many chunks as the sender likes, and
// lays the index out once the last has come. Reading the text is most of the work, so it is
// done chunk by chunk; laying out is a sort of the distinct words and a few passes over flat
// arrays.
import { NumberList } from './numberList';
import type { SearchEntry } from './searchMessages';
import { decodeEntities } from '../text/characterReferences';
import { foldedWordCode, isAsciiWordCode, isDigitCode, skuText, wordsOf } from './searchText';
import { HASH_START, TermTable, hashOf, hashStep } from './termTable';

/** An index laid out for searching. Entries are numbered in the order they were added. */
export interface BuiltIndex {
  ids: string[];
  /** Every word, sorted by UTF-16 code units as `<` compares them. */
  terms: string[];
  /** The entries holding `terms[t]` are `postings[starts[t]]` up to `postings[starts[t + 1]]`. */
  starts: Uint32Array;
  /** Each word's entries in the order added, each once. */
  postings: Uint32Array;
  /** Entry n's words (as places in `terms`) are `words[entryStarts[n]]` up to `words[entryStarts[n + 1]]`. */
  entryStarts: Uint32Array;
  /** Per entry: the words of its text in order, repeats kept, then the tokens of its SKU. */
  words: Uint32Array;
  /** Where in `words` each entry's lead (its text after the SKU) begins and ends. */
  leadStarts: Uint32Array;
  leadEnds: Uint32Array;
  /** The place of each entry's SKU without separators in `terms`, -1 for none. */
  skuTerms: Int32Array;
  /** The entries whose lead begins with `terms[t]` are `leaders[leaderStarts[t]]` up to `leaders[leaderStarts[t + 1]]`. */
  leaderStarts: Uint32Array;
  leaders: Uint32Array;
}

// per ASCII code of folded text: the code where it belongs to a word, else 0; control
// characters part words as any other separator does
const asciiWordCodes = new Uint8Array(128).map((_, code) => (isAsciiWordCode(code) ? code : 0));

/** Whether the character at `at` of a lower-case text belongs to a word. */
function isWordAt(text: string, at: number): boolean {
  if (at >= text.length) return false;
  const unit = text.charCodeAt(at);
  return (unit < 128 ? asciiWordCodes[unit] : foldedWordCode(unit)) > 0;
}

/** A span of lower-case text as the word it folds to, character by character. */
function foldedSpan(text: string, from: number, to: number): string {
  let word = '';
  for (let at = from; at < to; at++) {
    const unit = text.charCodeAt(at);
    word += String.fromCharCode(unit < 128 ? unit : foldedWordCode(unit));
  }
  return word;
}

/**
 * Words sorted by UTF-16 code units, as `<` compares them: by the engine's own sort of texts,
 * faster than any comparison called back, within groups by first code unit (all beyond ASCII
 * in one, as they sort after it). Met in catalogue order, the words of one group are mostly in
 * order already (the SKUs and their digits run up), which the sort is quick to find; mixed
 * with the other groups' they are not.
 */
function sortedWords(words: readonly string[]): string[] {
  const groups: string[][] = Array.from({ length: 129 }, () => []);
  for (const word of words) groups[Math.min(word.charCodeAt(0), 128)].push(word);
  for (const group of groups) group.sort();
  return ([] as string[]).concat(...groups);
}

export class IndexBuilder {
  private readonly table: TermTable;
  // the ids are numbered as the words are, so a repeated one is found by its number
  private readonly idTable: TermTable;
  private readonly ids: string[];
  private readonly words: NumberList;
  private readonly entryStarts: NumberList;
  private readonly leadStarts: NumberList;
  private readonly leadEnds: NumberList;
  // the SKU's word number plus one, 0 for none
  private readonly skuTerms: NumberList;
  // each entry's distinct words, entry after entry, and where each entry's begin
  private readonly pairs: NumberList;
  private readonly pairStarts: NumberList;
  // per word number: the entry that last took it
  private lastEntry: Int32Array;

  /**
   * A builder with room for an index the size of `like`: a rebuild is mostly of the catalogue
   * it replaces, and lists that need not grow cost no copies.
   */
  constructor(like?: BuiltIndex) {
    const entries = (like?.ids.length ?? 0) + 1;
    this.table = new TermTable(like?.terms.length);
    this.idTable = new TermTable(entries);
    this.ids = this.idTable.names;
    this.words = new NumberList(like?.words.length);
    this.entryStarts = new NumberList(entries);
    this.leadStarts = new NumberList(entries);
    this.leadEnds = new NumberList(entries);
    this.skuTerms = new NumberList(entries);
    this.pairs = new NumberList(like?.postings.length);
    this.pairStarts = new NumberList(entries);
    this.lastEntry = new Int32Array(Math.max(like?.terms.length ?? 0, 1024)).fill(-1);
  }

  /** Reads `entries` after those added before; an id met before keeps its first entry. */
  add(entries: readonly SearchEntry[]): void {
    for (const entry of entries) {
      const id: unknown = entry?.id;
      if (typeof id !== 'string') continue;
      const known = this.ids.length;
      if (this.idTable.numberOf(id, 0, id.length, hashOf(id)) < known) continue;
      this.read(entry);
    }
  }

  private read(entry: SearchEntry): void {
    const name = String(entry.name ?? '');
    const sku = typeof entry.sku === 'string' ? entry.sku : '';
    const text = name.includes('&') ? decodeEntities(name) : name;
    const start = this.words.length;
    this.entryStarts.push(start);
    if (!this.readPlain(text, sku, start)) {
      this.words.length = start;
      this.readAny(text, sku, start);
    }
    this.pairUp(this.ids.length - 1, start);
  }

  /** Lists once each word entry `n` holds, however often it holds it. */
  private pairUp(n: number, start: number): void {
    const { words, pairs } = this;
    this.pairStarts.push(pairs.length);
    if (this.lastEntry.length < this.table.names.length) {
      const grown = new Int32Array(this.table.names.length * 2).fill(-1);
      grown.set(this.lastEntry);
      this.lastEntry = grown;
    }
    for (let at = start; at < words.length; at++) {
      const term = words.values[at];
      if (this.lastEntry[term] === n) continue;
      this.lastEntry[term] = n;
      pairs.push(term);
    }
  }

  /**
   * Reads a text by its character codes, where each character folds alone to an a-z or 0-9
   * or parts words (printable ASCII, Latin letters with accents, punctuation); false, leaving
   * words to be dropped, at the first character of any other kind. Lower case keeps the
   * length of such a text, so its words are spans of the lower-case text, but for those with
   * a character folded to another ("café"), which are spelled out.
   */
  private readPlain(text: string, sku: string, start: number): boolean {
    const { words, table } = this;
    const folded = text.toLowerCase();
    // where the SKU is followed by a letter or digit, it is not its own word
    const skuLeads = sku !== '' && text.startsWith(sku) && !isWordAt(folded, sku.length);
    let skuWords = 0;
    let from = -1;
    let spelled = false;
    let hash = HASH_START;
    for (let at = 0; at <= folded.length; at++) {
      const unit = at < folded.length ? folded.charCodeAt(at) : 32;
      const code = unit < 128 ? asciiWordCodes[unit] : foldedWordCode(unit);
      if (code < 0) return false;
      if (code !== 0) {
        if (from < 0) {
          from = at;
          spelled = false;
          hash = HASH_START;
        }
        spelled ||= code !== unit;
        hash = hashStep(hash, code);
      } else if (from >= 0) {
        words.push(
          spelled
            ? table.numberOf(foldedSpan(folded, from, at), 0, at - from, hash)
            : table.numberOf(folded, from, at, hash),
        );
        if (skuLeads && at <= sku.length) skuWords += 1;
        from = -1;
      }
    }
    const textEnd = words.length;
    if (skuWords === 1) {
      // the usual SKU of one word is the text's first word
      this.endText(start, 1, textEnd);
      const compact = words.values[start];
      words.push(compact);
      this.pushRuns(table.names[compact]);
      this.skuTerms.push(compact + 1);
    } else {
      const read = skuText(sku, text);
      this.endText(start, read.leadingWords, textEnd);
      this.pushSkuTokens(read.tokens);
    }
    return true;
  }

  /** The runs of letters and of digits of a word, where it has more than one. */
  private pushRuns(word: string): void {
    let runStart = 0;
    let hash = HASH_START;
    for (let at = 0; at < word.length; at++) {
      const code = word.charCodeAt(at);
      if (at > 0 && isDigitCode(code) !== isDigitCode(word.charCodeAt(at - 1))) {
        this.words.push(this.table.numberOf(word, runStart, at, hash));
        runStart = at;
        hash = HASH_START;
      }
      hash = hashStep(hash, code);
    }
    if (runStart > 0) this.words.push(this.table.numberOf(word, runStart, word.length, hash));
  }

  /** Reads any text through the Unicode rules; `text` has its references decoded. */
  private readAny(text: string, sku: string, start: number): void {
    for (const word of wordsOf(text)) this.words.push(this.numberOfWord(word));
    const read = skuText(sku, text);
    this.endText(start, read.leadingWords, this.words.length);
    this.pushSkuTokens(read.tokens);
  }

  private endText(start: number, leadingWords: number, textEnd: number): void {
    this.leadStarts.push(Math.min(start + leadingWords, textEnd));
    this.leadEnds.push(textEnd);
  }

  private pushSkuTokens(tokens: readonly string[]): void {
    let skuTerm = 0;
    for (const token of tokens) {
      const term = this.numberOfWord(token);
      if (skuTerm === 0) skuTerm = term + 1;
      this.words.push(term);
    }
    this.skuTerms.push(skuTerm);
  }

  private numberOfWord(word: string): number {
    return this.table.numberOf(word, 0, word.length, hashOf(word));
  }

  /** Lays out everything added. The builder is spent afterwards. */
  build(): BuiltIndex {
    const { names } = this.table;
    const terms = sortedWords(names);
    // each word's place, looked up by its text
    const place = new Uint32Array(names.length);
    for (let at = 0; at < terms.length; at++) place[this.table.numberOfName(terms[at])] = at;
    const entryCount = this.ids.length;
    this.entryStarts.push(this.words.length);
    const entryStarts = this.entryStarts.toArray();
    const words = this.words.toArray();
    for (let at = 0; at < words.length; at++) words[at] = place[words[at]];

    const pairs = this.pairs.values;
    const pairCount = this.pairs.length;
    this.pairStarts.push(pairCount);
    const pairStarts = this.pairStarts.values;
    const starts = new Uint32Array(terms.length + 1);
    for (let p = 0; p < pairCount; p++) starts[place[pairs[p]] + 1] += 1;
    for (let t = 0; t < terms.length; t++) starts[t + 1] += starts[t];
    const cursor = starts.slice(0, terms.length);
    const postings = new Uint32Array(pairCount);
    for (let n = 0; n < entryCount; n++) {
      for (let p = pairStarts[n]; p < pairStarts[n + 1]; p++)
        postings[cursor[place[pairs[p]]]++] = n;
    }

    const skuTerms = new Int32Array(entryCount);
    for (let n = 0; n < entryCount; n++) {
      const term = this.skuTerms.values[n];
      skuTerms[n] = term === 0 ? -1 : place[term - 1];
    }
    const leadStarts = this.leadStarts.toArray();
    const leadEnds = this.leadEnds.toArray();
    const leaderStarts = new Uint32Array(terms.length + 1);
    for (let n = 0; n < entryCount; n++) {
      if (leadEnds[n] > leadStarts[n]) leaderStarts[words[leadStarts[n]] + 1] += 1;
    }
    for (let t = 0; t < terms.length; t++) leaderStarts[t + 1] += leaderStarts[t];
    const leaders = new Uint32Array(leaderStarts[terms.length]);
    const leaderCursor = leaderStarts.slice(0, terms.length);
    for (let n = 0; n < entryCount; n++) {
      if (leadEnds[n] > leadStarts[n]) leaders[leaderCursor[words[leadStarts[n]]]++] = n;
    }
    return {
      ids: this.ids,
      terms,
      starts,
      postings,
      entryStarts,
      words,
      leadStarts,
      leadEnds,
      skuTerms,
      leaderStarts,
      leaders,
    };
  }
}
