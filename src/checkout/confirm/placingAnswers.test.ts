/*
 * Runs each reader of placing and payment answers on tables of plain values, with no store,
 * request or rendering. The order tests cover acceptance first, then the text shown for a failed
 * request and for a refusal; the payment tests cover reading the result page's body and
 * recognising its address. Expected undefined means there is no text from the answer to show,
 * which differs from the fallback text a refusal gets.
 */
import { describe, expect, test } from 'vitest';
import { ApiError } from '../../api/ApiClient';
import {
  failureMessage,
  isAccepted,
  isPaymentResultPage,
  paymentResult,
  refusalMessage,
} from './placingAnswers';

describe('isAccepted', () => {
  // `ret` need not be a boolean: 1 and 'yes' accept. A bare string or null is no record, so it has
  // no `ret` and is refused without throwing.
  test.each([
    [{ ret: true, id: 'W1' }, true],
    [{ ret: 1 }, true],
    [{ ret: 'yes' }, true],
    [{ ret: false, message: 'No' }, false],
    [{ ret: 0 }, false],
    [{ ret: null }, false],
    [{ ret: '' }, false],
    [{}, false],
    [null, false],
    ['ok', false],
  ])('%j: %s', (answer, expected) => {
    expect(isAccepted(answer)).toBe(expected);
  });
});

// Only an ApiError carries answer data, so the plain Error's 'boom' must not reach the customer.
describe('failureMessage', () => {
  test.each([
    [
      'an error answer with its message',
      new ApiError('status', 'x', 429, { message: 'Busy' }),
      'Busy',
    ],
    ['an error answer without one', new ApiError('status', 'x', 500, {}), undefined],
    ['no answer at all', new ApiError('network', 'x'), undefined],
    ['another failure', new Error('boom'), undefined],
  ])('%s', (_name, error, expected) => {
    expect(failureMessage(error)).toBe(expected);
  });
});

// The `logout` check comes before the message is read, so 'Expired' is dropped although the answer
// has a message.
describe('refusalMessage', () => {
  test.each([
    ['the answer message as it is', { ret: false, message: 'Out of <stock>' }, 'Out of <stock>'],
    ['the unknown error without one', { ret: false }, 'Unknown'],
    ['the unknown error for an answer that is no record', 'nonsense', 'Unknown'],
    ['nothing for an expired session', { ret: false, logout: true, message: 'Expired' }, undefined],
  ])('%s', (_name, answer, expected) => {
    expect(refusalMessage(answer, 'Unknown')).toBe(expected);
  });
});

// Tags are stripped before entities are decoded, once. So `&amp;lt;b&amp;gt; no` becomes
// `&lt;b&gt; no` and stays text; stripping after decoding, or decoding twice, would change the
// reason.
describe('paymentResult', () => {
  test.each([
    [
      'a success with its order number',
      '{&quot;result&quot;:&quot;success&quot;,&quot;orderId&quot;:&quot;W7&quot;}',
      { paid: true, orderId: 'W7' },
    ],
    [
      'a refusal with its reason, decoded once as text',
      '{&quot;result&quot;:&quot;declined&quot;,&quot;reason&quot;:&quot;&amp;lt;b&amp;gt; no&quot;}',
      { paid: false, reason: '&lt;b&gt; no' },
    ],
    [
      'markup around the record',
      '<pre>{"result":"success","orderId":"W8"}</pre>',
      { paid: true, orderId: 'W8' },
    ],
    ['a success without an order number', '{"result":"success"}', { paid: false }],
    ['a refusal with an empty reason', '{"result":"declined","reason":""}', { paid: false }],
    ['text that is not JSON', 'Service unavailable', { paid: false }],
    ['an empty body', '', { paid: false }],
  ])('%s', (_name, markup, expected) => {
    expect(paymentResult(markup)).toEqual(expected);
  });
});

// The match is on part of the address, so the query does not matter; the gateway shares the folder
// but neither page name.
test.each([
  ['https://shop/api/app/payment/success.html?payment=1', true],
  ['https://shop/api/app/payment/error.html?payment=1', true],
  ['https://shop/api/app/payment/gateway?paymentId=1', false],
])('%s is a result page: %s', (address, expected) => {
  expect(isPaymentResultPage(address)).toBe(expected);
});
