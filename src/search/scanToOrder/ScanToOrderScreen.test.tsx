// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { pouch } from '../../db/registry';
import { SharedQueries } from '../../db/SharedQueries';
import { createFakePlatform } from '../../testing/fakePlatform';
import { renderInShell } from '../../testing/renderInShell';
import { sharedDatabase } from '../../testing/testDatabases';
import { ScanToOrderScreen } from './ScanToOrderScreen';

/**
 * Both limits lie well above the two products stored, so neither cuts a result short.
 */
const limits = { SEARCH_RESULTS_MAX: 25, FEATURED_PRODUCTS_LIMIT: 12 };

afterEach(() => {
  cleanup();
});

/**
 * Renders the screen over a database of two products and, unless `camera` is false, presses "Start
 * scanning", so most tests begin with the scanner running. Availability is set before rendering,
 * so the screen sees it from its first render.
 */
async function openScreen({ camera = true } = {}) {
  const platform = createFakePlatform();
  platform.continuousScanner.available = camera;
  const shell = await renderInShell(<ScanToOrderScreen />, { route: '/scan', platform });
  // Put in place after the render but before any code is read or typed, which is when the lookup
  // needs it.
  pouch.shared = new SharedQueries(
    await sharedDatabase([
      { _id: 'P1-products', $type: 'products', SKU: 'CV1', Name: 'Hex Bolt', Barcodes: '111' },
      { _id: 'P2-products', $type: 'products', SKU: 'CV2', Name: 'Wall Plug', Barcodes: '222' },
    ]),
    limits,
  );
  // The start button is disabled without a camera, so there is nothing to press.
  if (!camera) return shell;
  fireEvent.click(screen.getByRole('button', { name: 'Start scanning' }));
  expect(shell.platform.continuousScanner.scanning).toBe(true);
  return shell;
}

/** Types `code` into the barcode field shown where the camera cannot scan, and finds it. */
function typeCode(code: string) {
  fireEvent.change(screen.getByRole('textbox', { name: 'Barcode' }), { target: { value: code } });
  fireEvent.click(screen.getByRole('button', { name: 'Find' }));
}

/**
 * A function, so each use finds the list as it is now; it throws while no list is shown.
 */
const list = () => within(screen.getByRole('list', { name: 'Scan to order' }));

describe('scanning to order', () => {
  test('a walk of codes builds the list with a signal each, an unknown code is named', async () => {
    const { platform, store } = await openScreen();
    // Three reads hit a product and 999 matches none, which gives the 3 successes and 1 warning
    // expected below.
    for (const code of ['111', '222', '111', '999']) {
      act(() => platform.continuousScanner.read(code));
    }
    // Lookups are asynchronous, so the test waits for the message of the last code before it
    // counts signals and rows.
    await screen.findByText('Unknown code 999: nothing added, scanning goes on');
    expect(platform.feedback).toMatchObject({ successes: 3, warnings: 1 });
    expect(screen.getByText('Not in the catalogue: 999')).toBeTruthy();
    const quantities = list()
      .getAllByRole('textbox', { name: 'Quantity' })
      .map((field) => (field as HTMLInputElement).value);
    // the latest scanned on top: the bolt, read twice
    expect(quantities).toEqual(['2', '1']);
    expect(platform.continuousScanner.scanning).toBe(true);

    // Removing the plug leaves one row, so "Increase quantity" matches a single button. The bolt
    // goes from 2 to 3, the quantity the cart must hold.
    fireEvent.click(list().getByRole('button', { name: 'Remove Wall Plug' }));
    fireEvent.click(list().getByRole('button', { name: 'Increase quantity' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add to order' }));
    expect(store.getState().order.cart).toEqual({ P1: { sku: 'CV1', qty: 3, options: {} } });
    // Adding to the order also stops the camera and empties the list.
    expect(platform.continuousScanner.scanning).toBe(false);
    expect(screen.getByText('Nothing scanned yet.')).toBeTruthy();
  });

  test('"Stop scanning" ends the camera and keeps the list', async () => {
    const { platform } = await openScreen();
    act(() => platform.continuousScanner.read('222'));
    await screen.findByText('Added Wall Plug');
    // Stopping must leave the scanned rows alone; only the camera ends.
    fireEvent.click(screen.getByRole('button', { name: 'Stop scanning' }));
    await screen.findByRole('button', { name: 'Start scanning' });
    expect(platform.continuousScanner.scanning).toBe(false);
    expect(list().getByText('Wall Plug')).toBeTruthy();
  });

  test('a camera that fails says why, and typed codes go on the list as reads', async () => {
    const { platform } = await openScreen();
    // The failure arrives after scanning has begun, so the screen has to switch from the running
    // camera to the typing field.
    act(() => platform.continuousScanner.fail('refused'));
    await screen.findByText(
      'The camera may not be used: permission was refused. Allow it in the settings to scan.',
    );
    typeCode('111');
    await screen.findByText('Added Hex Bolt');
    // The field has to be empty before the same code is typed again: setting an input to the value
    // it already holds triggers no React change.
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Barcode' }).value).toBe('');
    typeCode('111');
    // "Added Hex Bolt" was already found for the first code, so it could not prove the second; the
    // quantity reaching 2 does.
    await waitFor(() =>
      expect(
        list()
          .getAllByRole<HTMLInputElement>('textbox', { name: 'Quantity' })
          .map((field) => field.value),
      ).toEqual(['2']),
    );
    // Typed codes give the same success signal as camera reads, one for each.
    expect(platform.feedback).toMatchObject({ successes: 2 });
  });

  test('without a camera the screen offers typing the codes at once', async () => {
    // No failure is triggered here: the reason and the typing field must be there from the start.
    await openScreen({ camera: false });
    expect(screen.getByText('This browser cannot use a camera to scan barcodes.')).toBeTruthy();
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Start scanning' }).disabled).toBe(
      true,
    );
    typeCode('222');
    await screen.findByText('Added Wall Plug');
  });
});
