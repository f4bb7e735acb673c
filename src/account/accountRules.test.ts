/*
 * These tests pin down the pure functions behind the account screens by passing records and texts
 * in and comparing the finished values. Records are built by overlaying a few fields on the
 * initial account of the user slice, so a case names just the fields it depends on. No store,
 * database or rendering takes part, and the cases share no changing state, so their order does not
 * matter. The tables mix ordinary input with the edges: unreadable amounts, empty fields, encoded
 * markup and documents not read yet.
 */
import { describe, expect, test } from 'vitest';
import { initialAccount, type AccountRecord } from '../state/userSlice';
import {
  accountAmount,
  addressLines,
  articleMarkup,
  creditStatus,
  findArticle,
  languageChoices,
  termsContent,
} from './accountRules';

/**
 * The given fields are spread last and win over the defaults. Calling `initialAccount()` each time
 * keeps one case's record from being shared with another.
 */
const account = (fields: Partial<AccountRecord>): AccountRecord => ({
  ...initialAccount(),
  ...fields,
});

describe('accountAmount', () => {
  // The commas go before the amount is read: "1,234,567.5" becomes "1234567.5" and is then grouped
  // again with two decimals. The minus sign stands after the currency symbol, and an unreadable
  // amount keeps the symbol with a dash in place of the number.
  test.each([
    ['1,234,567.5', 'EUR', '€1,234,567.50'],
    ['-250', 'EUR', '€-250.00'],
    ['5,000.00', 'GBP', '£5,000.00'],
    ['0', 'USD', '$0.00'],
    ['1,000,000', 'CHF', 'CHF1,000,000.00'],
    ['12.345', 'EUR', '€12.35'],
    ['n/a', 'EUR', '€–'],
  ])('%s in %s is shown as %s', (amount, currency, shown) => {
    expect(accountAmount(amount, currency, 'en')).toBe(shown);
  });

  // In the record a comma groups thousands, while German output uses it for the decimals, so
  // reading must not depend on the locale. The expected text has a no-break space before the euro
  // sign; an ordinary space would fail the comparison.
  test('in German, the thousands commas of the record are read, then the German style shown', () => {
    expect(accountAmount('1,234,567.5', 'EUR', 'de')).toBe('1.234.567,50\u00a0€');
  });
});

describe('creditStatus', () => {
  // An empty `CreditLimit` hides the balance too, even with `showLimit` on. `toEqual` treats a
  // property set to undefined like a missing one, so the second case proves that no limit is
  // given, not that the key is absent.
  test.each([
    {
      name: 'balance and limit when the limit is shown',
      fields: { Balance: '1,234,567.5', CreditLimit: '5,000' },
      showLimit: true,
      status: { balance: '€1,234,567.50', limit: '€5,000.00' },
    },
    {
      name: 'the balance alone when the limit is not shown',
      fields: { Balance: '-250', CreditLimit: '5,000' },
      showLimit: false,
      status: { balance: '€-250.00' },
    },
    {
      name: 'nothing without a credit limit on the record',
      fields: { Balance: '100', CreditLimit: '' },
      showLimit: true,
      status: null,
    },
  ])('$name', ({ fields, showLimit, status }) => {
    expect(creditStatus(account(fields), showLimit, 'EUR', 'en')).toEqual(status);
  });
});

// `Address2` is empty and `Address4` is left at its default, and both drop out without leaving a
// blank line. The accented letter shows that decoding has happened before the lines are returned.
test('addressLines gives the filled lines and the post code, decoded', () => {
  const record = account({
    Address1: 'Caf&#233; Row',
    Address2: '',
    Address3: 'Galway',
    Address5: 'IE',
    PostCode: 'H91 X2Y3',
  });
  expect(addressLines(record)).toEqual(['Café Row', 'Galway', 'IE', 'H91 X2Y3']);
  expect(addressLines(account({}))).toEqual([]);
});

// `Object.entries` gives text keys in insertion order, which the choices rely on; keys that look
// like whole numbers would be moved to the front.
test('languageChoices keeps the order of the configuration', () => {
  expect(languageChoices({ en: 'English', de: 'Deutsch', fr: 'Français' })).toEqual([
    { code: 'en', name: 'English' },
    { code: 'de', name: 'Deutsch' },
    { code: 'fr', name: 'Français' },
  ]);
  expect(languageChoices({})).toEqual([]);
});

// The match is on `ContentID`, not on the database `_id`, and an unknown id gives undefined rather
// than an error.
test('findArticle matches the content id', () => {
  const articles = [
    { _id: 'a', ContentID: 'news-1' },
    { _id: 'b', ContentID: 'news-2' },
  ];
  expect(findArticle(articles, 'news-2')?._id).toBe('b');
  expect(findArticle(articles, 'news-3')).toBeUndefined();
});

describe('articleMarkup', () => {
  const website = 'https://www.corvelle.example';

  // Links with a scheme stay as they are, while "contact" and "/search" both end up with exactly
  // one slash after the website. The link opened with a single quote and closed with a double one
  // is still recognised and comes out with double quotes. In the encoded bodies the links exist
  // only after decoding, so these cases fail if rewriting runs first.
  test.each([
    ['<a href="mailto:sales@x.example">Mail</a>', '<a href="mailto:sales@x.example">Mail</a>'],
    ['<a href="tel:+3531555">Call</a>', '<a href="tel:+3531555">Call</a>'],
    ['<a href="https://other.example/a">Out</a>', '<a href="https://other.example/a">Out</a>'],
    ['<a href="contact">Us</a>', `<a href="${website}/contact">Us</a>`],
    ['<a href="/search">Find</a>', `<a href="${website}/search">Find</a>`],
    ['<a href=\'offers">Offers</a>', `<a href="${website}/offers">Offers</a>`],
    ['&lt;p&gt;Caf&#233; &amp; deli&lt;/p&gt;', '<p>Café & deli</p>'],
    [
      '&lt;a href=&quot;offers&quot;&gt;Offers&lt;/a&gt; &lt;a href=&quot;tel:1&quot;&gt;Call&lt;/a&gt;',
      `<a href="${website}/offers">Offers</a> <a href="tel:1">Call</a>`,
    ],
  ])('%s becomes %s', (text, markup) => {
    expect(articleMarkup({ Text: text }, website)).toBe(markup);
  });

  test('an article without text has no markup', () => {
    expect(articleMarkup({}, website)).toBe('');
  });
});

describe('termsContent', () => {
  // The terms may be a bare text, which has no title, or a record. Null stands for nothing to
  // show, and both the empty text and a record with neither title nor text lead to it.
  test.each([
    {
      name: 'a record gives its title and text, decoded',
      terms: {
        _id: 'termsAndConditions',
        Title: 'Terms &amp; Conditions',
        Text: '<p>Net 30 &#8211; always</p>',
      },
      content: { title: 'Terms & Conditions', markup: '<p>Net 30 – always</p>' },
    },
    {
      name: 'a text alone is the markup',
      terms: '<h2>Terms</h2>',
      content: { title: '', markup: '<h2>Terms</h2>' },
    },
    { name: 'nothing before the document has been read', terms: '', content: null },
    { name: 'nothing from a record without title or text', terms: { _id: 't' }, content: null },
  ])('$name', ({ terms, content }) => {
    expect(termsContent(terms)).toEqual(content);
  });
});
