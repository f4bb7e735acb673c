/*
 * Runs the printing code against stubbed globals, which works because it reads them only when a
 * print is asked for. The cases follow its choice: the packaging's printer first, then the
 * browser's dialog, then a rejection. In the browser case the page title is borrowed for the
 * length of the call, so the tests look at it both during and after.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createWebPrinting } from './printing';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('printing on the web', () => {
  test('opens the print dialog with the document named after the title, then restores the page title', async () => {
    const page = { title: 'Orvane' };
    const titlesWhilePrinting: string[] = [];
    vi.stubGlobal('document', page);
    // Notes the title while the dialog is open, the only moment at which the borrowed one can be
    // seen.
    vi.stubGlobal('window', { print: () => titlesWhilePrinting.push(page.title) });
    await createWebPrinting().print('Order SO011000');
    expect(titlesWhilePrinting).toEqual(['Order SO011000']);
    expect(page.title).toBe('Orvane');
  });

  test('a print dialog that throws still gives the page its title back', async () => {
    const page = { title: 'Orvane' };
    vi.stubGlobal('document', page);
    vi.stubGlobal('window', {
      print: () => {
        throw new Error('blocked');
      },
    });
    await expect(createWebPrinting().print('Invoice 7')).rejects.toThrow('blocked');
    expect(page.title).toBe('Orvane');
  });

  test('rejects where there is no print dialog', async () => {
    // No document stub is needed, since the check for `print` rejects before the title is touched.
    vi.stubGlobal('window', {});
    await expect(createWebPrinting().print('Invoice 7')).rejects.toThrow('cannot print');
  });

  test("uses the phone packaging's printer where the web view offers one", async () => {
    // Calls `done` straight away; without that call the print promise would stay pending.
    const print = vi.fn((_content: undefined, _options: { name: string }, done: () => void) =>
      done(),
    );
    const browserPrint = vi.fn();
    vi.stubGlobal('cordova', { plugins: { printer: { print } } });
    vi.stubGlobal('window', { print: browserPrint });
    await createWebPrinting().print('Invoice 7');
    expect(print).toHaveBeenCalledWith(undefined, { name: 'Invoice 7' }, expect.any(Function));
    expect(browserPrint).not.toHaveBeenCalled();
  });
});
