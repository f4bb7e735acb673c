// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { actions, bindStore } from '../state/actions';
import { pouch } from '../store/registry';
import { SharedQueries } from '../store/SharedQueries';
import { sharedDatabase } from '../testing/databases';
import { renderInShell } from '../testing/renderInShell';
import { zeroPriceRecord } from './pricing';
import { lookUpPrices, usePriceRecord } from './priceLookup';

const limits = { SEARCH_RESULTS_MAX: 25, FEATURED_PRODUCTS_LIMIT: 12 };

/**
 * Prints p1 as the record holds it, so "12.50" keeps its final zero.
 */
function PriceLine({ code }: { code: string }) {
  const record = usePriceRecord(code);
  return <p>{record ? `${code}: ${record.p1}` : `${code}: loading`}</p>;
}

/**
 * A read takes the catalogue from `pouch.shared` when it runs, so lookups fail before this call
 * and work after it. The stored ids end in "-pricing", while lookups ask by the plain code.
 */
async function openCatalogue(): Promise<SharedQueries> {
  const queries = new SharedQueries(
    await sharedDatabase([
      { _id: 'S1-pricing', $type: 'pricing', p1: '12.50', vat: 23, a: 4, su: 1 },
      { _id: 'O1-pricing', $type: 'pricing', p1: '3.00', vat: 0, a: 0, su: 6 },
    ]),
    limits,
  );
  pouch.shared = queries;
  return queries;
}

afterEach(() => {
  cleanup();
  bindStore(undefined);
});

describe('the price record lookup', () => {
  let queries: SharedQueries;

  beforeEach(async () => {
    // no catalogue is open yet, so the displays' own first lookups fail
    await renderInShell(
      <>
        <PriceLine code="S1" />
        <PriceLine code="S1" />
        <PriceLine code="O1" />
        <PriceLine code="NONE" />
      </>,
    );
  });

  test('reads the codes shown once, in one read, and shows each display again when it arrives', async () => {
    queries = await openCatalogue();
    const reads = vi.spyOn(queries.pricing, 'forKeys');
    // Both calls run before the queued read starts. The repeated S1 is dropped because a code
    // being read is not added again, so one read serves both calls.
    act(() => lookUpPrices(['S1', 'O1', 'NONE', 'S1']));
    act(() => lookUpPrices(['S1']));
    await screen.findByText('O1: 3.00');
    expect(screen.getAllByText('S1: 12.50')).toHaveLength(2);
    // a code the catalogue has no record for gets the zero record
    expect(screen.getByText('NONE: 0')).toBeDefined();
    expect(reads).toHaveBeenCalledTimes(1);
    expect(reads).toHaveBeenCalledWith(['S1', 'O1', 'NONE']);
  });

  test('a code held live or locally is not read', async () => {
    queries = await openCatalogue();
    const reads = vi.spyOn(queries.pricing, 'forKeys');
    act(() => {
      // These prices differ from the catalogue's 12.50 and 3.00, so the text shown tells where a
      // price came from.
      actions.pricing.setLivePrice({ ...zeroPriceRecord('S1'), p1: '9.99' });
      actions.pricing.setLocalPrice({ ...zeroPriceRecord('O1'), p1: '1.00' });
    });
    // Held codes never enter the waiting set, and an empty set queues no read.
    act(() => lookUpPrices(['S1', 'O1']));
    expect(await screen.findAllByText('S1: 9.99')).toHaveLength(2);
    expect(screen.getByText('O1: 1.00')).toBeDefined();
    expect(reads).not.toHaveBeenCalled();
  });

  test('a failed read stores nothing, and a later lookup asks again', async () => {
    // Gives the failed read time to settle. It releases its codes, without which the lookup below
    // would skip O1 as still being read.
    await act(() => Promise.resolve());
    expect(screen.getByText('O1: loading')).toBeDefined();
    await openCatalogue();
    act(() => lookUpPrices(['O1']));
    await screen.findByText('O1: 3.00');
    // S1 was not asked for again: a display's effect runs anew when its code or held state
    // changes, and a failure changes neither.
    expect(screen.getAllByText('S1: loading')).toHaveLength(2);
  });
});
