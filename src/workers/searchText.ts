// How the search reads text: folded to lower case without accents and character references,
// split into words at anything that is not a letter or a digit. The index and what is typed
// are read alike, so "Café-Crème" and "cafe creme" are the same two words. Catalogue text is
// nearly all printable ASCII and Latin letters with accents, which the index reads by character
// codes (each folded alone, as `foldedWordCode` tells): the Unicode patterns are kept for the
// rest, as they cost several times as much per entry.
import { decodeEntities } from '../text/characterReferences';
import type { SearchEntry } from './searchMessages';

const marks = /\p{M}+/gu;
const beyondAscii = /[^ -~]/;
const wordPattern = /[\p{L}\p{N}]+/gu;
const letterOrDigit = /[\p{L}\p{N}]/u;
const letterOrDigitRuns = /\p{L}+|\p{N}+/gu;

/** Lower case without accents: "Café" and "CAFE" are the same word. */
function foldText(text: string): string {
  if (!beyondAscii.test(text)) return text.toLowerCase();
  return text.normalize('NFD').replace(marks, '').toLowerCase();
}

/** Whether a character code is one of 0 to 9. */
export const isDigitCode = (code: number): boolean => code >= 48 && code <= 57;

/** Whether a character of folded printable ASCII belongs to a word (a-z, 0-9). */
export const isAsciiWordCode = (code: number): boolean =>
  isDigitCode(code) || (code >= 97 && code <= 122);

/** The runs of a-z and 0-9 in folded printable ASCII. */
function asciiWords(folded: string): string[] {
  const words: string[] = [];
  let start = -1;
  for (let at = 0; at < folded.length; at++) {
    if (isAsciiWordCode(folded.charCodeAt(at))) {
      if (start < 0) start = at;
    } else if (start >= 0) {
      words.push(folded.slice(start, at));
      start = -1;
    }
  }
  if (start >= 0) words.push(folded.slice(start));
  return words;
}

// per UTF-16 code unit, what `foldedWordCode` answers: 0 not yet known, else one of these or
// the code of the a-z or 0-9 the unit folds to
const SEPARATOR = 1;
const OTHER = 2;
const unitFolds = new Uint8Array(0x10000);

function foldOfUnit(code: number): number {
  if (code >= 0xd800 && code <= 0xdfff) return OTHER;
  const folded = foldText(String.fromCharCode(code));
  if (folded.length === 1 && isAsciiWordCode(folded.charCodeAt(0))) return folded.charCodeAt(0);
  return folded !== '' && !letterOrDigit.test(folded) ? SEPARATOR : OTHER;
}

/**
 * What folding makes of one code unit of a text read alone: the code of the a-z or 0-9 it
 * becomes ("É" and "é" → "e"), 0 where it parts words, and -1 where the text must be read by
 * the Unicode rules (a letter folded to one beyond a-z, a mark of its own, half of a surrogate
 * pair).
 */
export function foldedWordCode(code: number): number {
  if (unitFolds[code] === 0) unitFolds[code] = foldOfUnit(code);
  const fold = unitFolds[code];
  return fold === SEPARATOR ? 0 : fold === OTHER ? -1 : fold;
}

/** The folded words of a text, in order. */
export function wordsOf(text: string): string[] {
  const folded = foldText(text);
  return beyondAscii.test(folded) ? (folded.match(wordPattern) ?? []) : asciiWords(folded);
}

/** The runs of letters and of digits of a compact code: "blt100a" → "blt", "100", "a". */
function runsOf(compact: string): string[] {
  if (beyondAscii.test(compact)) return compact.match(letterOrDigitRuns) ?? [];
  const runs: string[] = [];
  let start = 0;
  for (let at = 1; at <= compact.length; at++) {
    if (
      at === compact.length ||
      isDigitCode(compact.charCodeAt(at)) !== isDigitCode(compact.charCodeAt(at - 1))
    ) {
      runs.push(compact.slice(start, at));
      start = at;
    }
  }
  return runs;
}

/** The SKU whole without separators, then each of its runs of letters and of digits. */
function tokensOfCompact(compact: string): string[] {
  if (compact === '') return [];
  const runs = runsOf(compact);
  return runs.length > 1 ? [compact, ...runs] : [compact];
}

/** An SKU as the index reads it. */
export interface SkuText {
  /** The SKU without separators; "" when it has no letter or digit. */
  compact: string;
  /** How many words the SKU has where it begins the entry's text, 0 where it does not. */
  leadingWords: number;
  /** The compact SKU, then each of its runs of letters and of digits. */
  tokens: string[];
}

/** The SKU of an entry whose text (with references decoded) is `text`. */
export function skuText(sku: string, text: string): SkuText {
  const words = sku === '' ? [] : wordsOf(sku);
  const compact = words.join('');
  // the text is the SKU, a separator and the rest, so the SKU's words come first
  const leads =
    words.length > 0 && text.startsWith(sku) && !letterOrDigit.test(text.charAt(sku.length));
  return { compact, leadingWords: leads ? words.length : 0, tokens: tokensOfCompact(compact) };
}

/** The entry's text with character references decoded. */
function entryName(entry: SearchEntry): string {
  const name = String(entry.name ?? '');
  return name.includes('&') ? decodeEntities(name) : name;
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
  const text = entryName(entry);
  const sku = skuText(typeof entry.sku === 'string' ? entry.sku : '', text);
  const words = wordsOf(text);
  return {
    id: entry.id,
    tokens: [...words, ...sku.tokens],
    sku: sku.compact,
    lead: words.slice(sku.leadingWords).join(' '),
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
