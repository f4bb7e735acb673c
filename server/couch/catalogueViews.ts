// The catalogue's ten views answered without map/reduce, for the embedded store: building
// them the map/reduce way takes half an hour on a full demo catalogue. The queries the app
// makes (keys, one key, a row limit) are answered here from reads by id and lookups that
// follow the change feed; any other query, and a design document that is not the app's,
// go on to the store's own map/reduce.
import { readFile, rename, writeFile } from 'node:fs/promises';
import express, { type Request, type RequestHandler } from 'express';
import {
  DESIGN_DOC_ID,
  typeDesignDoc,
  typeView,
  typeViewNames,
  type TypeViewName,
} from '../../src/db/designDoc';
import { adapterOf, localCatalogue } from '../../src/db/localCatalogue';
import type { LocalViewQuery } from '../../src/db/localViews';
import type { LookupSnapshot } from '../../src/db/scannedLookups';
import { viewSpecs } from '../../src/db/viewSpecs';
import { sendJson } from './jsonAnswer';
import { readsWholeView, sendWholeView } from './wholeViews';
import { winningDocs } from './winningDocs';

const VIEW_PATH = /^\/([^/]+)\/_design\/type\/_view\/([^/?]+)$/;
const ANSWERED_PARAMS = new Set(['keys', 'key', 'limit', 'reduce']);

function isViewName(name: string): name is TypeViewName {
  return (typeViewNames as readonly string[]).includes(name);
}

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/** The query in a form answered here, or null for map/reduce. */
function answerableQuery(
  name: TypeViewName,
  params: Record<string, unknown>,
  body: unknown,
): LocalViewQuery | null {
  if (Object.keys(params).some((param) => !ANSWERED_PARAMS.has(param))) return null;
  if (params.reduce !== undefined && params.reduce !== 'false') return null;
  const bodyKeys = (body as { keys?: unknown } | undefined)?.keys;
  const keys = bodyKeys ?? (params.keys === undefined ? undefined : parseJson(params.keys));
  const key = params.key === undefined ? undefined : parseJson(params.key);
  // a parameter given but not readable as JSON is map/reduce's to refuse
  if (
    (params.keys !== undefined && keys === undefined) ||
    (params.key !== undefined && key === undefined)
  ) {
    return null;
  }
  if (params.limit !== undefined) {
    const limit = Number(params.limit);
    // a limit beside keys or a key is not a form the app uses
    if (keys !== undefined || key !== undefined || !Number.isInteger(limit) || limit < 0) {
      return null;
    }
    return viewSpecs[name].keyField && limit > 0 ? null : { limit };
  }
  if (keys !== undefined) return isTextList(keys) && key === undefined ? { keys } : null;
  if (key !== undefined) return typeof key === 'string' ? { key } : null;
  return viewSpecs[name].keyField ? null : { limit: Number.POSITIVE_INFINITY };
}

async function isAppsDesignDoc(db: PouchDB.Database): Promise<boolean> {
  const stored = (await db.get(DESIGN_DOC_ID).catch(() => null)) as { views?: unknown } | null;
  return JSON.stringify(stored?.views) === JSON.stringify(typeDesignDoc().views);
}

function readBody(req: Request, then: () => void): void {
  if (req.method !== 'POST' || req.body !== undefined) {
    then();
    return;
  }
  express.json({ type: () => true })(req, req.res as express.Response, () => then());
}

/** Answers the app's catalogue view queries on `sharedDbName` of the embedded store. */
export function catalogueViews(
  sharedDbName: string,
  database: (name: string) => PouchDB.Database,
): RequestHandler {
  return (req, res, next) => {
    const match = VIEW_PATH.exec(req.path);

    const name = match?.[2] ? decodeURIComponent(match[2]) : '';
    if (
      !match ||
      decodeURIComponent(match[1] ?? '') !== sharedDbName ||
      !isViewName(name) ||
      (req.method !== 'GET' && req.method !== 'POST')
    ) {
      next();
      return;
    }
    readBody(req, () => {
      const query = answerableQuery(name, req.query, req.body);
      const db = database(sharedDbName);
      if (!query) {
        next();
        return;
      }
      const engine = localCatalogue(db);
      isAppsDesignDoc(db)
        .then(async (ours) => {
          if (!ours) {
            next();
            return;
          }
          if (readsWholeView(name, query)) {
            await sendWholeView(req, res, await winningDocs(db), name);
            return;
          }
          const [rows, total] = await Promise.all([
            engine.query(name, query),
            engine.rowCount(name),
          ]);
          sendJson(req, res, { total_rows: total ?? rows.length, offset: 0, rows });
        })
        .catch((error: unknown) => next(error));
    });
  };
}

/**
 * A catalogue view's rows for the server's own reads: from the lookups on the embedded store,
 * from the CouchDB's views on an external one.
 */
export async function catalogueViewRows(
  db: PouchDB.Database,
  name: TypeViewName,
  query: { keys: string[] } | { key: string },
): Promise<{ id: string; key: unknown }[]> {
  if (adapterOf(db) !== 'http' && (await isAppsDesignDoc(db))) {
    return localCatalogue(db).query(name, query);
  }
  return (await db.query(typeView(name), query)).rows;
}

/**
 * Seeding wrote `docs` into an empty catalogue before the server listens: the lookups take
 * them as they are rather than reading the whole store back.
 */
export async function primeCatalogueLookups(
  db: PouchDB.Database,
  docs: readonly Record<string, unknown>[],
): Promise<void> {
  localCatalogue(db).prime(docs, (await db.info()).update_seq);
}

/** Reads the whole catalogue into the lookups once, so the first query finds them ready. */
export async function warmCatalogueLookups(db: PouchDB.Database): Promise<void> {
  await localCatalogue(db).warmUp();
}

const SNAPSHOT_VERSION = 1;

interface StoredSnapshot extends LookupSnapshot {
  version: number;
  dbName: string;
}

function isStoredSnapshot(value: unknown, dbName: string): value is StoredSnapshot {
  if (typeof value !== 'object' || value === null) return false;
  const stored = value as Partial<StoredSnapshot>;
  return (
    stored.version === SNAPSHOT_VERSION &&
    stored.dbName === dbName &&
    (typeof stored.seq === 'number' || typeof stored.seq === 'string') &&
    Array.isArray(stored.docs) &&
    stored.docs.every(
      (doc) => typeof doc === 'object' && doc !== null && typeof doc._id === 'string',
    )
  );
}

/**
 * Keeps the catalogue's lookups in a file of the data folder, so that a restart fills them
 * from it and the changes since, instead of one more pass over the whole store. Written
 * whole under another name first, so a server stopped mid-write leaves the last good one.
 */
export async function saveCatalogueLookups(db: PouchDB.Database, file: string): Promise<void> {
  const snapshot = await localCatalogue(db).lookupSnapshot();
  if (!snapshot) return;
  const stored: StoredSnapshot = { version: SNAPSHOT_VERSION, dbName: db.name, ...snapshot };
  await writeFile(`${file}.new`, JSON.stringify(stored));
  await rename(`${file}.new`, file);
}

/** Fills the lookups from the kept file when it is this store's; anything else is ignored. */
export async function restoreCatalogueLookups(
  db: PouchDB.Database,
  file: string,
): Promise<boolean> {
  let stored: unknown;
  try {
    stored = JSON.parse(await readFile(file, 'utf8')) as unknown;
  } catch {
    return false;
  }
  if (!isStoredSnapshot(stored, db.name)) return false;
  // a store that is behind the file is not the one the file was made from
  if (Number(stored.seq) > Number((await db.info()).update_seq)) return false;
  localCatalogue(db).restoreLookups({ seq: stored.seq, docs: stored.docs });
  return true;
}
