// The rules of the account screens: which account entries show, the credit status amounts,
// the language choices and the body of an article or of the terms.
import { decodeEntities } from '../text/characterReferences';
import { formatAmountIn, rewriteLinks, websiteLinkRewrite } from '../shell/displayRules';
import type { NewsItemDoc, TermsDoc } from '../db/documents';
import type { AccountRecord } from '../state/userSlice';

const addressFields = [
  'Address1',
  'Address2',
  'Address3',
  'Address4',
  'Address5',
  'PostCode',
] as const;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The filled address lines and the post code, each on a line of its own. */
export function addressLines(account: AccountRecord): string[] {
  return addressFields.map((field) => decodeEntities(text(account[field]))).filter(Boolean);
}

/**
 * An account amount as shown: the record holds it as text with thousands commas, so the
 * commas go before it is read as a number and written with two decimals.
 */
export function accountAmount(amount: string, currency: string, locale: string): string {
  return formatAmountIn(amount.replaceAll(',', ''), currency, locale);
}

export interface CreditStatus {
  balance: string;
  /** Only when the supplier shows the customer's credit limit. */
  limit?: string;
}

/** None without a credit limit on the record: then the whole credit status is left out. */
export function creditStatus(
  account: AccountRecord,
  showLimit: boolean,
  currency: string,
  locale: string,
): CreditStatus | null {
  const creditLimit = text(account.CreditLimit);
  if (creditLimit === '') return null;
  const balance = accountAmount(text(account.Balance), currency, locale);
  return showLimit ? { balance, limit: accountAmount(creditLimit, currency, locale) } : { balance };
}

export interface LanguageChoice {
  code: string;
  name: string;
}

/** One choice per locale code, in the order the configuration lists them. */
export function languageChoices(languages: Readonly<Record<string, string>>): LanguageChoice[] {
  return Object.entries(languages).map(([code, name]) => ({ code, name }));
}

export function findArticle(articles: readonly NewsItemDoc[], id: string): NewsItemDoc | undefined {
  return articles.find((item) => item.ContentID === id);
}

/**
 * The article's markup before sanitising: the character references are decoded, as the server
 * may send the markup encoded, then links within the site are put under the website (in an
 * encoded body they are markup only once decoded).
 */
export function articleMarkup(item: Pick<NewsItemDoc, 'Text'>, website: string): string {
  return rewriteLinks(decodeEntities(item.Text ?? ''), websiteLinkRewrite(website));
}

export interface TermsContent {
  title: string;
  /** Markup still to be sanitised. */
  markup: string;
}

/** The terms document as it comes (its text alone, or a record); none until it has been read. */
export function termsContent(terms: string | TermsDoc): TermsContent | null {
  if (typeof terms === 'string') {
    return terms === '' ? null : { title: '', markup: decodeEntities(terms) };
  }
  const markup = decodeEntities(text(terms.Text));
  const title = decodeEntities(text(terms.Title));
  return markup === '' && title === '' ? null : { title, markup };
}
