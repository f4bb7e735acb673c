// The catalogue's large reads answered from its winning documents kept in memory, in parts:
// `_all_docs` range reads (a first load's pages) and `_changes` from a sequence, as the
// store answers them, byte for byte. Any other form of these reads (keys, filters, conflicts,
// a live feed still waiting for its first change) goes on to the store's own handling.
import type { Request, RequestHandler, Response } from 'express';
import { listInParts, sendInParts } from './answerInParts';
import { winningDocs, type IdRange, type WinningDoc } from './winningDocs';

// rows per part of an answer
const PART_ROWS = 500;

const ALL_DOCS_PARAMS = new Set([
  'include_docs',
  'startkey',
  'start_key',
  'endkey',
  'end_key',
  'limit',
  'skip',
  'descending',
]);
const CHANGES_PARAMS = new Set([
  'since',
  'limit',
  'include_docs',
  'style',
  'feed',
  'heartbeat',
  'timeout',
  'seq_interval',
]);

type Params = Record<string, unknown>;

/** The query as the store's protocol reads it: each value as JSON where it is JSON. */
function parsedQuery(query: Request['query']): Params | null {
  const params: Params = {};
  for (const [name, value] of Object.entries(query)) {
    if (typeof value !== 'string') return null;
    try {
      params[name] = JSON.parse(value) as unknown;
    } catch {
      params[name] = value;
    }
  }
  return params;
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

function optionalFlag(value: unknown): boolean | null {
  if (value === undefined) return false;
  return typeof value === 'boolean' ? value : null;
}

/** A key as the store reads it: an empty one is none. */
function optionalKey(value: unknown): string | undefined | null {
  if (value === undefined || value === '') return undefined;
  return typeof value === 'string' ? value : null;
}

interface AllDocsQuery extends IdRange {
  includeDocs: boolean;
}

function allDocsQuery(params: Params): AllDocsQuery | null {
  if (Object.keys(params).some((name) => !ALL_DOCS_PARAMS.has(name))) return null;
  const includeDocs = optionalFlag(params.include_docs);
  const descending = optionalFlag(params.descending);
  const startkey = optionalKey(params.start_key || params.startkey);
  const endkey = optionalKey(params.end_key || params.endkey);
  const skip = params.skip ?? 0;
  const limit = params.limit ?? Number.POSITIVE_INFINITY;
  if (includeDocs === null || descending === null || startkey === null || endkey === null) {
    return null;
  }
  if (!isCount(skip) || !(isCount(limit) || limit === Number.POSITIVE_INFINITY)) return null;
  return { includeDocs, descending, startkey, endkey, skip, limit };
}

interface ChangesQuery {
  since: number;
  limit: number;
  includeDocs: boolean;
  allLeaves: boolean;
  /** Whether an answer without changes must wait for one. */
  waits: boolean;
}

function changesQuery(params: Params): ChangesQuery | null {
  if (Object.keys(params).some((name) => !CHANGES_PARAMS.has(name))) return null;
  const includeDocs = optionalFlag(params.include_docs);
  const since = params.since ?? 0;
  const limit = params.limit ?? Number.POSITIVE_INFINITY;
  const style = params.style ?? 'main_only';
  const feed = params.feed ?? 'normal';
  if (includeDocs === null || !isCount(since)) return null;
  if (typeof limit !== 'number' || Number.isNaN(limit)) return null;
  if (
    (style !== 'main_only' && style !== 'all_docs') ||
    (feed !== 'normal' && feed !== 'longpoll')
  ) {
    return null;
  }
  // a limit below one is one, as the store reads it
  return {
    since,
    limit: Math.max(1, limit),
    includeDocs,
    allLeaves: style === 'all_docs',
    waits: feed === 'longpoll',
  };
}

/** The content type the store answers a protocol read with. */
function protocolType(req: Request): string {
  return req.accepts(['text', 'json']) === 'json'
    ? 'application/json'
    : 'text/plain; charset=utf-8';
}

function allDocsRowText(doc: WinningDoc, includeDocs: boolean): string {
  const id = JSON.stringify(doc.id);
  const head = `{"id":${id},"key":${id},"value":{"rev":${JSON.stringify(doc.rev)}}`;
  return includeDocs ? `${head},"doc":${doc.doc}}` : `${head}}`;
}

function changeText(doc: WinningDoc, query: ChangesQuery): string {
  const leaves = query.allLeaves ? doc.leaves : `[{"rev":${JSON.stringify(doc.rev)}}]`;
  return (
    `{"id":${JSON.stringify(doc.id)},"changes":${leaves}` +
    (query.includeDocs ? `,"doc":${doc.doc}` : '') +
    (doc.deleted ? ',"deleted":true' : '') +
    `,"seq":${doc.seq}}`
  );
}

function* allDocsAnswer(
  rows: readonly WinningDoc[],
  totalRows: number,
  query: AllDocsQuery,
): Generator<string> {
  yield `{"total_rows":${totalRows},"offset":${query.skip},"rows":`;
  yield* listInParts(rows, (row) => allDocsRowText(row, query.includeDocs), PART_ROWS);
  yield '}\n';
}

function* changesAnswer(changes: readonly WinningDoc[], query: ChangesQuery): Generator<string> {
  yield '{"results":';
  yield* listInParts(changes, (change) => changeText(change, query), PART_ROWS);
  yield `,"last_seq":${changes.at(-1)?.seq ?? query.since}}\n`;
}

function endpointOf(req: Request, sharedDbName: string): string | undefined {
  const [database, endpoint, ...rest] = req.path.split('/').filter(Boolean);
  if (req.method !== 'GET' || rest.length > 0 || database === undefined) return undefined;
  try {
    return decodeURIComponent(database) === sharedDbName ? endpoint : undefined;
  } catch {
    return undefined;
  }
}

function answer(
  req: Request,
  res: Response,
  endpoint: string,
  docs: Awaited<ReturnType<typeof winningDocs>>,
  params: Params,
): boolean {
  if (endpoint === '_all_docs') {
    const query = allDocsQuery(params);
    if (!query) return false;
    const rows = docs.range(query);
    sendInParts(req, res, protocolType(req), allDocsAnswer(rows, docs.docCount, query));
    return true;
  }
  const query = changesQuery(params);
  if (!query) return false;
  const changes = docs.since(query.since, query.limit);
  if (changes.length === 0 && query.waits) return false;
  sendInParts(req, res, protocolType(req), changesAnswer(changes, query));
  return true;
}

/** Answers the forms of `_all_docs` and `_changes` above on `sharedDbName` of the embedded store. */
export function catalogueReads(
  sharedDbName: string,
  database: (name: string) => PouchDB.Database,
): RequestHandler {
  return (req, res, next) => {
    const endpoint = endpointOf(req, sharedDbName);
    const params = parsedQuery(req.query);
    if ((endpoint !== '_all_docs' && endpoint !== '_changes') || !params) {
      next();
      return;
    }
    winningDocs(database(sharedDbName)).then(
      (docs) => {
        if (!answer(req, res, endpoint, docs, params)) next();
      },
      (error: unknown) => next(error),
    );
  };
}
