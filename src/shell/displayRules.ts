// The pure display rules every screen shares: links, money, option descriptions, category
// folds and image addresses. No app state here, so Node tests can use them as they are;
// ./display.ts binds the app's defaults.
import type { CategoryNode, OptionDoc, OptionPairField } from '../db/documents';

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

// a comma before every group of three digits that ends a run of digits, never at its start
const thousandsGap = /(?<=\d)(?=(?:\d{3})+(?!\d))/g;

/** What stands after the symbol for an amount that cannot be read, rather than "NaN". */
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

/**
 * The amount with thousands commas and the currency symbol, always with two decimals: callers
 * pass texts already rounded to two decimals, numbers, or now and then nothing usable.
 */
export function formatAmountIn(amount: string | number | null | undefined, code: string): string {
  const text = twoDecimals(amount);
  return currencySymbol(code) + (text ?? UNREADABLE_AMOUNT).replace(thousandsGap, ',');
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
