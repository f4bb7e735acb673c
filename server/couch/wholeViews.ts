// A whole catalogue view (every row of a view keyed by the bare id: the app's "all products"
// read) answered from the winning documents kept in memory and sent in parts. Its rows, in
// key order, are worked out once per change of the catalogue and shared by every reader.
import type { Request, Response } from 'express';
import type { TypeViewName } from '../../src/db/designDoc';
import { viewSpecs } from '../../src/db/viewSpecs';
import { listInParts, sendInParts } from './answerInParts';
import type { WinningDoc, WinningDocs } from './winningDocs';

// rows per part of an answer
const PART_ROWS = 500;

interface ViewRow {
  key: string;
  doc: WinningDoc;
}

function compareText(a: string, b: string): number {
  return a === b ? 0 : a < b ? -1 : 1;
}

const kept = new WeakMap<WinningDocs, Map<TypeViewName, { version: number; rows: ViewRow[] }>>();

/** The rows of a view keyed by the bare id, in the view's order (key, then id). */
function viewRows(docs: WinningDocs, name: TypeViewName): ViewRow[] {
  let views = kept.get(docs);
  if (!views)
    kept.set(docs, (views = new Map<TypeViewName, { version: number; rows: ViewRow[] }>()));
  const cached = views.get(name);
  if (cached?.version === docs.updateVersion) return cached.rows;
  const spec = viewSpecs[name];
  const rows: ViewRow[] = [];
  for (const doc of docs.liveDocs()) {
    if (spec.emits(doc.picked)) rows.push({ key: String(spec.key({ _id: doc.id })), doc });
  }
  // read in id order, the rows are mostly in key order already: sorted only when they are not
  const byKeyThenId = (a: ViewRow, b: ViewRow) =>
    compareText(a.key, b.key) || compareText(a.doc.id, b.doc.id);
  if (rows.some((row, index) => index > 0 && byKeyThenId(rows[index - 1] ?? row, row) > 0)) {
    rows.sort(byKeyThenId);
  }
  views.set(name, { version: docs.updateVersion, rows });
  return rows;
}

function* wholeViewAnswer(rows: readonly ViewRow[]): Generator<string> {
  yield `{"total_rows":${rows.length},"offset":0,"rows":`;
  yield* listInParts(
    rows,
    (row) =>
      `{"id":${JSON.stringify(row.doc.id)},"key":${JSON.stringify(row.key)},"value":${row.doc.doc}}`,
    PART_ROWS,
  );
  yield '}';
}

/** Whether a view query reads every row of a view keyed by the bare id. */
export function readsWholeView(name: TypeViewName, query: unknown): boolean {
  const limit = (query as { limit?: unknown } | null)?.limit;
  return viewSpecs[name].keyField === null && limit === Number.POSITIVE_INFINITY;
}

export function sendWholeView(
  req: Request,
  res: Response,
  docs: WinningDocs,
  name: TypeViewName,
): void {
  res.vary('Accept-Encoding');
  sendInParts(req, res, 'application/json; charset=utf-8', wholeViewAnswer(viewRows(docs, name)));
}
