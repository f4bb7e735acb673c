// The pure display rules every screen shares: links, money, option descriptions, category
// folds and image addresses. No app state here, so Node tests can use them as they are;
// ./display.ts binds the app's defaults.
import type { CategoryNode, OptionDoc, OptionPairField } from '../db/documents';
import { localeTag } from '../text/languageStyle';

const absoluteLink = /^(?:mailto:|tel:|https?:\/\/|\/)/i;

export function isAbsoluteLink(link: string): boolean {
  return absoluteLink.test(link);
}

/** Gives the complete attribute text (`href="…"`) that replaces one link attribute. */
export type LinkRewrite = (link: string) => string;

// the closing quote may be of either kind, as the server's HTML is not always consistent
const hrefAttribute = /href=["']([^"']*)["']/g;

/** Replaces every `href=` attribute; a relative link reaches `rewrite` with a leading "/". */
export function rewriteLinks(html: string, rewrite: LinkRewrite): string {
  return html.replace(hrefAttribute, (_attribute, link: string) =>
    rewrite(isAbsoluteLink(link) ? link : `/${link}`),
  );
}

const externalLink = /^(?:https?:\/\/|mailto:|tel:)/i;

/** The article rewrite: links outside the site stay, site links are put under `website`. */
export function websiteLinkRewrite(website: string): LinkRewrite {
  return (link) => `href="${externalLink.test(link) ? link : website + link}"`;
}

const currencySymbols: Readonly<Record<string, string>> = {
  EUR: '€',
  GBP: '£',
  USD: '$',
  AUD: '$',
  CAD: '$',
  NZD: '$',
};

export function currencySymbol(code: string): string {
  return currencySymbols[code] ?? code;
}

/** What stands for the digits of an amount that cannot be read, rather than "NaN". */
const UNREADABLE_AMOUNT = '–';

/** The amount with exactly two decimals, or null when it is no finite number. */
function twoDecimals(amount: string | number | null | undefined): string | null {
  const value =
    typeof amount === 'number'
      ? amount
      : typeof amount === 'string' && amount.trim() !== ''
        ? Number(amount)
        : Number.NaN;
  if (!Number.isFinite(value)) return null;
  const fixed = value.toFixed(2);
  // a tiny negative rest rounds to zero, which has no sign
  return fixed === '-0.00' ? '0.00' : fixed;
}

const currencyCode = /^[A-Z]{3}$/;
const twoFractionDigits = { minimumFractionDigits: 2, maximumFractionDigits: 2 } as const;

// making a format is costly next to using one, and a list of cards shows many amounts
const amountFormats = new Map<string, Intl.NumberFormat>();

/** The format of amounts in `code` (or of plain numbers, for no currency code) for `tag`. */
function amountFormat(tag: string, code: string | null): Intl.NumberFormat {
  const key = `${tag} ${code ?? ''}`;
  let format = amountFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(
      tag,
      code === null
        ? twoFractionDigits
        : {
            ...twoFractionDigits,
            style: 'currency',
            currency: code,
            currencyDisplay: 'narrowSymbol',
          },
    );
    amountFormats.set(key, format);
  }
  return format;
}

/** The language's pieces of an amount: sign, digits, separators and where the currency goes. */
function amountParts(value: number, code: string, locale: string): Intl.NumberFormatPart[] {
  const tag = localeTag(locale);
  if (!currencyCode.test(code)) {
    // no currency the runtime knows: the code leads, as a symbol would
    const number = amountFormat(tag, null).formatToParts(value);
    return [{ type: 'currency', value: code }, ...number];
  }
  return amountFormat(tag, code).formatToParts(value);
}

const digitParts = new Set<string>(['integer', 'group', 'decimal', 'fraction']);

/**
 * The amount in the number style of `locale` ("de": "1.771,21 €"), always with two decimals:
 * callers pass texts already rounded to two decimals, numbers, or now and then nothing usable.
 * Where the language puts the symbol first, it stands directly before the sign and the digits
 * ("€-1,000.00", "CHF1,500.00").
 */
export function formatAmountIn(
  amount: string | number | null | undefined,
  code: string,
  locale: string,
): string {
  const text = twoDecimals(amount);
  const parts = amountParts(text === null ? 0 : Number(text), code, locale);
  const digits =
    text === null
      ? UNREADABLE_AMOUNT
      : parts
          .filter((part) => digitParts.has(part.type))
          .map((part) => part.value)
          .join('');
  const symbol = currencySymbol(code);
  const symbolAt = parts.findIndex((part) => part.type === 'currency');
  const digitsAt = parts.findIndex((part) => part.type === 'integer');
  if (symbolAt < digitsAt) {
    const sign = parts.find((part) => part.type === 'minusSign')?.value ?? '';
    return symbol + sign + digits;
  }
  let shown = '';
  let digitsShown = false;
  for (const part of parts) {
    if (part.type === 'currency') shown += symbol;
    else if (!digitParts.has(part.type)) shown += part.value;
    else if (!digitsShown) {
      shown += digits;
      digitsShown = true;
    }
  }
  return shown;
}

const optionPairNumbers = [1, 2, 3, 4, 5, 6, 7, 8] as const;

/** "Label: value" for each filled value of the option, joined by ", ". */
export function describeOption(option?: OptionDoc | null): string {
  if (!option) return '';
  const pieces: string[] = [];
  for (const n of optionPairNumbers) {
    const value = option[`v${n}` satisfies OptionPairField];
    if (typeof value === 'string' && value !== '') {
      pieces.push(`${option[`l${n}` satisfies OptionPairField] ?? ''}: ${value}`);
    }
  }
  return pieces.join(', ');
}

export function hasSubcategories(category?: Pick<CategoryNode, 'c'> | null): boolean {
  return category != null && category.c > 0;
}

const fullImageAddress = /^https?:\/\//;

/** A full address stays; a path is put under the image base `thumbUrl`. */
export function imageUrlUnder(thumbUrl: string, path = ''): string {
  return fullImageAddress.test(path) ? path : thumbUrl + path;
}
