/*
 * Pins the numeric rules of downloads and retries, and the refreshes a batch of changes leads to,
 * as tables of input and expected result. The functions are pure, so no case needs a database or a
 * clock.
 */
import { describe, expect, test } from 'vitest';
import {
  downloadRetryDelay,
  liveRetryDelay,
  progressStep,
  refreshKindsOf,
  sharedSwitchDelay,
  sizeInMegabytes,
  type ChangedDoc,
} from './progress';

describe('progressStep', () => {
  test.each([
    { batch: 500, total: 20000, step: 2 },
    { batch: 1, total: 10000, step: 1 },
    { batch: 500, total: 1000, step: 25 },
    { batch: 7, total: 7, step: 50 },
    { batch: 500, total: 0, step: 0 },
    { batch: 0, total: 100, step: 0 },
  ])('a batch of $batch out of $total adds $step', ({ batch, total, step }) => {
    // The share is rounded up: 500 of 20000 gives 1.25 and counts as 2, and 1 of 10000 gives 0.005
    // and still counts as 1.
    expect(progressStep(batch, total)).toBe(step);
  });
});

describe('sizeInMegabytes', () => {
  test.each([
    { info: { sizes: { file: 2_500_000 }, data_size: 9 }, megabytes: 2.5 },
    { info: { sizes: { file: 0 }, data_size: 1_000_000 }, megabytes: 1 },
    { info: { data_size: 3_000_000 }, megabytes: 3 },
    { info: {}, megabytes: 0 },
  ])('$info counts as $megabytes MB', ({ info, megabytes }) => {
    // The product with 0.000001 is a floating-point number, so the comparison allows a tiny error.
    expect(sizeInMegabytes(info)).toBeCloseTo(megabytes, 9);
  });
});

test.each([
  { attempt: 1, delay: 1000 },
  { attempt: 3, delay: 4000 },
  { attempt: 6, delay: 30_000 },
  { attempt: 40, delay: 30_000 },
])('a download that failed $attempt times waits $delay ms', ({ attempt, delay }) => {
  // The sixth attempt would wait 1000 * 2^5 = 32000 ms, which the cap brings down to 30000.
  expect(downloadRetryDelay(attempt)).toBe(delay);
});

test.each([
  { previous: 0, delay: 1000 },
  { previous: 1000, delay: 2000 },
  { previous: 8000, delay: 10_000 },
  { previous: 10_000, delay: 10_000 },
])('live sync waits $delay ms after a wait of $previous ms', ({ previous, delay }) => {
  // A previous wait of 0 means no failure yet and starts at 1000; 8000 doubles to 16000 and is
  // capped at 10000.
  expect(liveRetryDelay(previous)).toBe(delay);
});

test('ten thousand documents keep the catalogue reads on the server for 700 seconds', () => {
  // 10 * (10000 + 60000) = 700000 ms.
  expect(sharedSwitchDelay(10000)).toBe(700_000);
});

const doc = (fields: Partial<ChangedDoc>): ChangedDoc => ({ _id: 'x', ...fields });

describe('refreshKindsOf', () => {
  test.each([
    {
      batch: 'a price record and a deletion',
      docs: [doc({ $type: 'pricing' }), doc({ _deleted: true })],
      kinds: ['pricing', 'deleted'],
    },
    { batch: 'only options', docs: [doc({ $type: 'options' })], kinds: ['shared'] },
    {
      batch: 'every kind, twice',
      docs: [
        doc({ _deleted: true }),
        doc({ $type: 'category-product-relation' }),
        doc({ $type: 'products' }),
        doc({ $type: 'pricing' }),
        doc({ $type: 'products' }),
        doc({ $type: 'pricing' }),
      ],
      kinds: ['pricing', 'products', 'category-product-relation', 'deleted'],
    },
    { batch: 'catalogue documents', docs: [doc({ $type: 'catalog' })], kinds: ['shared'] },
    { batch: 'nothing', docs: [], kinds: ['shared'] },
    {
      batch: 'a category tree changed together with products',
      docs: [doc({ $type: 'products' }), doc({ $type: 'catalog' })],
      kinds: ['products', 'shared'],
    },
    {
      batch: 'an option changed together with a price and a deletion',
      docs: [doc({ _deleted: true }), doc({ $type: 'options' }), doc({ $type: 'pricing' })],
      kinds: ['pricing', 'deleted', 'shared'],
    },
  ])('$batch → $kinds', ({ docs, kinds }) => {
    // `toEqual` also compares order: the kinds come in the function's own order, whatever the
    // order of the documents. A deletion alone does not add `shared`, but an empty batch does.
    expect(refreshKindsOf(docs)).toEqual(kinds);
  });
});
