// How the search reads text: folded to lower case without accents and character references,
// split into words at anything that is not a letter or a digit. The index and what is typed
// are read alike, so "Café-Crème" and "cafe creme" are the same two words.
import { decodeEntities } from '../shell/displayRules';
import type { SearchEntry } from './searchMessages';

const marks = /\p{M}+/gu;
// most catalogue text is printable ASCII, which has no accents to take off
const beyondAscii = /[^ -~]/;
const wordPattern = /[\p{L}\p{N}]+/gu;
const asciiWordPattern = /[a-z0-9]+/g;
const letterOrDigitRuns = /\p{L}+|\p{N}+/gu;

/** Lower case without accents: "Café" and "CAFE" are the same word. */
export function foldText(text: string): string {
  if (!beyondAscii.test(text)) return text.toLowerCase();
  return text.normalize('NFD').replace(marks, '').toLowerCase();
}

/** The folded words of a text, in order. */
export function wordsOf(text: string): string[] {
  const folded = foldText(text);
  return folded.match(beyondAscii.test(folded) ? wordPattern : asciiWordPattern) ?? [];
}

/** Only letters and digits, folded: "BLT-100/A" → "blt100a". */
export function compactCode(text: string): string {
  return wordsOf(text).join('');
}

/** The SKU whole without separators, then each of its runs of letters and of digits. */
export function skuTokens(sku: string): string[] {
  const compact = compactCode(sku);
  if (compact === '') return [];
  const runs = compact.match(letterOrDigitRuns) ?? [];
  return runs.length > 1 ? [compact, ...runs] : [compact];
}

/** One entry as the index reads it. */
export interface EntryText {
  id: string;
  /** Every word of the entry: those of its text and the tokens of its SKU. */
  tokens: string[];
  /** The SKU without separators, for the exact test; "" when the entry has none. */
  sku: string;
  /** The words after the SKU (the name, then the keywords) joined by spaces. */
  lead: string;
}

/** Null for an entry without an id. */
export function entryText(entry: SearchEntry): EntryText | null {
  if (typeof entry?.id !== 'string') return null;
  const name = String(entry.name ?? '');
  const text = name.includes('&') ? decodeEntities(name) : name;
  const sku = typeof entry.sku === 'string' ? entry.sku : '';
  const words = wordsOf(text);
  const skuWords = sku !== '' && text.startsWith(sku) ? wordsOf(sku).length : 0;
  // the text is the SKU, a separator and the rest, so the SKU's words come first
  const lead =
    skuWords > 0 && !/[\p{L}\p{N}]/u.test(text.charAt(sku.length)) ? words.slice(skuWords) : words;
  return {
    id: entry.id,
    tokens: [...words, ...skuTokens(sku)],
    sku: compactCode(sku),
    lead: lead.join(' '),
  };
}

/** What a typed text asks for: its words, and the same written as an SKU and as a lead. */
export interface QueryText {
  words: string[];
  sku: string;
  lead: string;
}

export function queryText(text: string): QueryText {
  const words = wordsOf(text);
  return { words, sku: words.join(''), lead: words.join(' ') };
}
