// A whole catalogue view (every row of a view keyed by the bare id: the app's "all products"
// read) answered from the winning documents kept in memory and sent in parts. Its rows, in
// key order, are worked out once per change of the catalogue (a turn of the event loop per
// 10,000 documents) and shared by every reader.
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

type KeptRows = Map<TypeViewName, { version: number; rows: Promise<ViewRow[]> }>;

const kept = new WeakMap<WinningDocs, KeptRows>();

// documents looked at per turn of the event loop while a view's rows are worked out
const ROWS_PER_TURN = 10_000;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

async function buildRows(docs: WinningDocs, name: TypeViewName): Promise<ViewRow[]> {
  const spec = viewSpecs[name];
  const rows: ViewRow[] = [];
  let looked = 0;
  for (const doc of docs.liveDocs()) {
    if (spec.emits(doc.picked)) rows.push({ key: String(spec.key({ _id: doc.id })), doc });
    looked += 1;
    if (looked % ROWS_PER_TURN === 0) await nextTurn();
  }
  // read in id order, the rows are mostly in key order already: sorted only when they are not
  const byKeyThenId = (a: ViewRow, b: ViewRow) =>
    compareText(a.key, b.key) || compareText(a.doc.id, b.doc.id);
  if (rows.some((row, index) => index > 0 && byKeyThenId(rows[index - 1] ?? row, row) > 0)) {
    rows.sort(byKeyThenId);
  }
  return rows;
}

/** The rows of a view keyed by the bare id, in the view's order (key, then id). */
function viewRows(docs: WinningDocs, name: TypeViewName): Promise<ViewRow[]> {
  let views = kept.get(docs);
  if (!views) kept.set(docs, (views = new Map() as KeptRows));
  const cached = views.get(name);
  if (cached?.version === docs.updateVersion) return cached.rows;
  const rows = buildRows(docs, name);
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

export async function sendWholeView(
  req: Request,
  res: Response,
  docs: WinningDocs,
  name: TypeViewName,
): Promise<void> {
  const rows = await viewRows(docs, name);
  res.vary('Accept-Encoding');
  sendInParts(req, res, 'application/json; charset=utf-8', wholeViewAnswer(rows));
}
