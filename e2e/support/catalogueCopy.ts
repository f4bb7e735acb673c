// The page's catalogue copy as it is kept in IndexedDB, read from outside the app: the
// winning revision of every document it holds, design documents aside.
import type { Page } from 'playwright-core';
import { CATALOGUE_COPY_NAME } from '../../src/db/catalogueCopy/copyHandle';

export function copyRevisions(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async (name) => {
    if (!(await indexedDB.databases()).some((database) => database.name === name)) return {};
    const opened = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('open failed'));
    });
    try {
      if (!opened.objectStoreNames.contains('entries')) return {};
      const blocks = await new Promise<{ _id: string; _rev?: string }[][]>((resolve, reject) => {
        const request = opened.transaction('entries').objectStore('entries').getAll();
        request.onsuccess = () => resolve(request.result as never);
        request.onerror = () => reject(request.error ?? new Error('read failed'));
      });
      return Object.fromEntries(
        blocks
          .flat()
          .filter((entry) => !entry._id.startsWith('_design/'))
          .map((entry) => [entry._id, entry._rev ?? '']),
      );
    } finally {
      opened.close();
    }
  }, CATALOGUE_COPY_NAME);
}
