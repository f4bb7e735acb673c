// The page's catalogue copy as it is kept in IndexedDB (blocks of documents, each with the
// entries of its documents as one JSON text), read from outside the app: the winning revision
// of the documents it holds, design documents aside.
import type { Page } from 'playwright-core';
import { CATALOGUE_COPY_NAME } from '../../src/db/catalogueCopy/copyName';

export function copyRevisions(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async (name) => {
    if (!(await indexedDB.databases()).some((database) => database.name === name)) return {};
    const opened = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('open failed'));
    });
    try {
      if (!opened.objectStoreNames.contains('blocks')) return {};
      const blocks = await new Promise<{ entries: string }[]>((resolve, reject) => {
        const request = opened.transaction('blocks').objectStore('blocks').getAll();
        request.onsuccess = () => resolve(request.result as never);
        request.onerror = () => reject(request.error ?? new Error('read failed'));
      });
      return Object.fromEntries(
        blocks
          .flatMap((block) => JSON.parse(block.entries) as { _id: string; _rev?: string }[])
          .filter((entry) => !entry._id.startsWith('_design/'))
          .map((entry) => [entry._id, entry._rev ?? '']),
      );
    } finally {
      opened.close();
    }
  }, CATALOGUE_COPY_NAME);
}

/**
 * A reader of one document's revision in the page's copy that reads only its block: the block
 * is found once by a pass over them, and a document stays in its block when it changes. Null
 * when the copy does not hold the document.
 */
export async function copyRevisionReader(
  page: Page,
  id: string,
): Promise<(() => Promise<string | undefined>) | null> {
  const read = (wanted: { name: string; id: string; block: number | null }) =>
    page.evaluate(async ({ name, id: docId, block }) => {
      const opened = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('open failed'));
      });
      type Entry = { _id: string; _rev?: string };
      try {
        const store = opened.transaction('blocks').objectStore('blocks');
        return await new Promise<{ block: number; rev: string | undefined } | null>(
          (resolve, reject) => {
            const request = block === null ? store.openCursor() : store.openCursor(block);
            request.onerror = () => reject(request.error ?? new Error('read failed'));
            request.onsuccess = () => {
              const cursor = request.result;
              if (!cursor) return resolve(null);
              const { entries } = cursor.value as { entries: string };
              const entry = (JSON.parse(entries) as Entry[]).find((held) => held._id === docId);
              if (entry) resolve({ block: Number(cursor.key), rev: entry._rev });
              else if (block === null) cursor.continue();
              else resolve(null);
            };
          },
        );
      } finally {
        opened.close();
      }
    }, wanted);
  const found = await read({ name: CATALOGUE_COPY_NAME, id, block: null });
  if (!found) return null;
  return async () => (await read({ name: CATALOGUE_COPY_NAME, id, block: found.block }))?.rev;
}
