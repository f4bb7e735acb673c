import { runInNewContext } from 'node:vm';
import { expect, test } from 'vitest';
import { CUSTOMER_WRITES_VALIDATION, customerWriteRefusal } from './customerWrites';

type Validate = (doc: object, old: null, userCtx: { roles: string[] }) => void;

/** The validation as CouchDB would run it for a customer: the refusal's text, if any. */
function couchRefusal(doc: object, roles: string[] = ['orvane-customer']): string | undefined {
  const validate = runInNewContext(`(${CUSTOMER_WRITES_VALIDATION})`) as Validate;
  try {
    validate(doc, null, { roles });
    return undefined;
  } catch (error) {
    return (error as { forbidden: string }).forbidden;
  }
}

test.each([
  ['the cart as the app writes it', { _id: 'currentCart', type: 'currentCart', data: {} }],
  ['the cart without its type', { _id: 'currentCart', data: {} }],
  ['the cart without data', { _id: 'currentCart', type: 'currentCart' }],
  ['the cart deleted', { _id: 'currentCart', type: 'currentCart', data: {}, _deleted: true }],
  [
    'the cart with an attachment',
    { _id: 'currentCart', type: 'currentCart', data: {}, _attachments: {} },
  ],
  ['the account record', { _id: 'customerInfo', PriceCode: '9' }],
  ['a ledger entry', { _id: 'ledger-X', type: 'ledger' }],
  ['a new document', { _id: 'note', type: 'currentCart', data: {} }],
])('CouchDB and the access layer judge %s alike', (_what, doc) => {
  expect(couchRefusal(doc)).toBe(customerWriteRefusal(doc));
});

test('the admin writes anything', () => {
  expect(couchRefusal({ _id: 'customerInfo' }, ['_admin'])).toBeUndefined();
});
