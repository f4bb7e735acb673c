// Answers the catalogue views without map/reduce: candidate documents come from reads by id
// (views keyed by the bare id) or from lookups kept as documents are written, and each
// candidate is checked against the view's own rule, so the rows are the ones the map would
// emit, in its order (key, then document id) and with its limits.
import type { TypeViewName } from './designDoc';
import { viewSpecs, type AnyDoc, type LookupField, type ViewSpec } from './viewSpecs';

/** Finds documents by a field's value as stored. */
export interface CatalogueLookups {
  /** Ids of the live documents whose `field` holds `value`, in id order. */
  idsWith(field: LookupField, value: string): Promise<string[]>;
  /** The documents holding each of the values, where the store reads them with the lookups. */
  docsWithEach?(field: LookupField, values: readonly string[]): Promise<AnyDoc[][]>;
}

/** Reads documents by id: those found, by id. */
export interface CatalogueDocReader {
  docs(ids: readonly string[]): Promise<Map<string, AnyDoc>>;
}

export interface ViewAnswerRow {
  id: string;
  key: unknown;
  value: AnyDoc;
}

/** The view queries the catalogue facade makes. */
export type LocalViewQuery = { keys: readonly string[] } | { key: string } | { limit: number };

// documents read per round while a limited scan looks for its rows
const SCAN_CHUNK = 200;

function compareText(a: string, b: string): number {
  return a === b ? 0 : a < b ? -1 : 1;
}

/** A reader over a PouchDB handle's reads by id. */
export function pouchDocReader(db: PouchDB.Database): CatalogueDocReader {
  return {
    async docs(ids) {
      const found = new Map<string, AnyDoc>();
      if (ids.length === 0) return found;
      const result = await db.allDocs({ keys: [...ids], include_docs: true });
      for (const row of result.rows) {
        if ('doc' in row && row.doc) found.set(row.id, row.doc as unknown as AnyDoc);
      }
      return found;
    },
  };
}

async function candidatesFor(
  spec: ViewSpec,
  key: string,
  lookups: CatalogueLookups,
): Promise<string[]> {
  return spec.keyField ? lookups.idsWith(spec.keyField, key) : [`${key}-${spec.kind}`];
}

/** The documents that may hold each key's rows: ids per key, and the documents by id. */
async function candidateDocs(
  reader: CatalogueDocReader,
  lookups: CatalogueLookups,
  spec: ViewSpec,
  keys: readonly string[],
): Promise<{ candidates: string[][]; docs: Map<string, AnyDoc> }> {
  const field = spec.keyField;
  if (field && lookups.docsWithEach) {
    // one read finds and brings the documents, instead of ids to be read afterwards
    const found = await lookups.docsWithEach(field, keys);
    return {
      candidates: found.map((list) => list.map((doc) => doc._id)),
      docs: new Map(found.flat().map((doc) => [doc._id, doc])),
    };
  }
  const candidates = await Promise.all(keys.map((key) => candidatesFor(spec, key, lookups)));
  return { candidates, docs: await reader.docs([...new Set(candidates.flat())]) };
}

async function rowsForKeys(
  reader: CatalogueDocReader,
  lookups: CatalogueLookups,
  spec: ViewSpec,
  keys: readonly string[],
): Promise<ViewAnswerRow[]> {
  const distinct = [...new Set(keys)];
  const { candidates, docs } = await candidateDocs(reader, lookups, spec, distinct);
  const rowsByKey = new Map<string, ViewAnswerRow[]>();
  distinct.forEach((key, index) => {
    const rows: ViewAnswerRow[] = [];
    for (const id of [...(candidates[index] ?? [])].sort(compareText)) {
      const doc = docs.get(id);
      if (doc && spec.emits(doc) && spec.key(doc) === key) rows.push({ id, key, value: doc });
    }
    rowsByKey.set(key, rows);
  });
  // a key asked twice answers its rows twice, as a view does
  return keys.flatMap((key) => rowsByKey.get(key) ?? []);
}

/** Every row of a view keyed by the bare id, in key order, up to `limit` rows. */
async function scanRows(
  reader: CatalogueDocReader,
  lookups: CatalogueLookups,
  spec: ViewSpec,
  limit: number,
): Promise<ViewAnswerRow[]> {
  if (limit <= 0) return [];
  if (spec.keyField) throw new Error('A view keyed by a field is only read by key here.');
  const [field, value] = spec.scan;
  const ordered = (await lookups.idsWith(field, value))
    .map((id) => ({ id, key: String(spec.key({ _id: id })) }))
    .sort((a, b) => compareText(a.key, b.key) || compareText(a.id, b.id));
  const rows: ViewAnswerRow[] = [];
  for (let start = 0; start < ordered.length && rows.length < limit;) {
    const size = Number.isFinite(limit) ? Math.max(SCAN_CHUNK, limit - rows.length) : Infinity;
    const chunk = ordered.slice(start, start + size);
    start += chunk.length;
    const docs = await reader.docs(chunk.map((entry) => entry.id));
    for (const entry of chunk) {
      const doc = docs.get(entry.id);
      if (doc && spec.emits(doc)) rows.push({ id: entry.id, key: entry.key, value: doc });
      if (rows.length >= limit) break;
    }
  }
  return rows;
}

/** The rows of "type/<name>" for a query, as map/reduce would answer them. */
export function answerView(
  reader: CatalogueDocReader,
  lookups: CatalogueLookups,
  name: TypeViewName,
  query?: LocalViewQuery,
): Promise<ViewAnswerRow[]> {
  const spec = viewSpecs[name];
  if (query && 'keys' in query) return rowsForKeys(reader, lookups, spec, query.keys);
  if (query && 'key' in query) return rowsForKeys(reader, lookups, spec, [query.key]);
  return scanRows(reader, lookups, spec, query?.limit ?? Infinity);
}
