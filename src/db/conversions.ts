// The two result conversions of the query facades: both hand documents on with bare ids.
import { bareId, type DocumentKind } from './designDoc';
import type { StoredDoc } from './documents';

export interface ViewRow<Doc> {
  value: Doc;
}

/** A row of a read by ids with documents included; missing and deleted ids have no `doc`. */
export interface IdReadRow<Doc> {
  doc?: Doc | null;
}

function withBareId<Doc extends StoredDoc>(doc: Doc, kind: DocumentKind): Doc {
  return { ...doc, _id: bareId(doc._id, kind) };
}

/** View rows to documents: each row's value (the whole document), in row order. */
export function viewRowsToDocs<Doc extends StoredDoc>(
  rows: readonly ViewRow<Doc>[],
  kind: DocumentKind,
): Doc[] {
  return rows.map((row) => withBareId(row.value, kind));
}

/** Id reads to documents: rows without a document dropped, the rest in the order asked. */
export function idReadToDocs<Doc extends StoredDoc>(
  rows: readonly IdReadRow<Doc>[],
  kind: DocumentKind,
): Doc[] {
  const docs: Doc[] = [];
  for (const row of rows) if (row.doc) docs.push(withBareId(row.doc, kind));
  return docs;
}

/** A priority to order by, or null when `IndexPriority` is missing or not a number. */
function priorityOf(doc: { IndexPriority?: number | string }): number | null {
  const raw = doc.IndexPriority;
  if (typeof raw === 'number') return Number.isFinite(raw) ? raw : null;
  if (typeof raw === 'string' && raw.trim() !== '') {
    const parsed = Number(raw);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/**
 * Highest `IndexPriority` first; equal priorities keep their order. Documents without a
 * numeric priority (numeric texts count) come last, in their order.
 */
export function sortByPriority<Doc extends { IndexPriority?: number | string }>(
  docs: readonly Doc[],
): Doc[] {
  return docs
    .map((doc, index) => ({ doc, index, priority: priorityOf(doc) }))
    .sort((a, b) => {
      if (a.priority === null || b.priority === null) {
        if (a.priority !== b.priority) return a.priority === null ? 1 : -1;
      } else if (a.priority !== b.priority) {
        return b.priority - a.priority;
      }
      return a.index - b.index;
    })
    .map((entry) => entry.doc);
}
