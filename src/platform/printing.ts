// Printing the page: the phone packaging's printer where the web view offers one (it prints
// the web view, or shares it as a PDF), else the browser's print dialog. Browser globals are
// read only when a print is asked for.
import type { Printing } from './contracts';

interface NativePrinter {
  /** Without content the printer takes the web view as it is shown. */
  print(content: undefined, options: { name: string }, done: () => void): void;
}

function nativePrinter(): NativePrinter | null {
  const host = globalThis as { cordova?: { plugins?: { printer?: NativePrinter } } };
  return host.cordova?.plugins?.printer ?? null;
}

function printInBrowser(title: string): Promise<void> {
  if (typeof window === 'undefined' || typeof window.print !== 'function') {
    return Promise.reject(new Error('This browser cannot print.'));
  }
  // the print dialog names a saved PDF after the page's title
  const previous = document.title;
  document.title = title;
  try {
    window.print();
    return Promise.resolve();
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  } finally {
    document.title = previous;
  }
}

export function createWebPrinting(): Printing {
  return {
    print(title) {
      const native = nativePrinter();
      if (!native) return printInBrowser(title);
      return new Promise((resolve) => native.print(undefined, { name: title }, () => resolve()));
    },
  };
}
