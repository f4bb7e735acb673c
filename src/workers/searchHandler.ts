// What the search worker does with each message: fill or search one of its named indexes.
// Anything it does not know (another type, an index it does not hold) gets no answer.
import type { MessageOf } from '../platform/contracts';
import type { KeptIndexes } from './keptIndexes';
import { createSearchIndex, type StagedSearchIndex } from './searchIndex';
import { SEARCH_INDEXES, type SearchEntry, type SearchProtocol } from './searchMessages';

export type SearchIndexes = ReadonlyMap<string, StagedSearchIndex>;

export type SearchAnswer = MessageOf<SearchProtocol['fromWorker']>;

/** The worker's indexes, empty, one per name. */
export function createSearchIndexes(): SearchIndexes {
  return new Map(SEARCH_INDEXES.map((name) => [name, createSearchIndex()]));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function entriesOf(payload: unknown): readonly SearchEntry[] {
  return Array.isArray(payload) ? (payload as SearchEntry[]) : [];
}

/** Answers from the index kept under `meta`, where one is kept and nothing newer was filled. */
async function restored(index: StagedSearchIndex, meta: string, kept: KeptIndexes | null) {
  try {
    const found = await kept?.load(meta);
    return found ? index.restore(found) : false;
  } catch {
    return false;
  }
}

/**
 * Handles one message as the worker received it; answers through `post`. Each whole index
 * is kept in `kept`, where there is one.
 */
export function handleSearchMessage(
  indexes: SearchIndexes,
  data: unknown,
  post: (answer: SearchAnswer) => void,
  kept: KeptIndexes | null = null,
): void {
  if (!isRecord(data) || typeof data.meta !== 'string') return;
  const { meta } = data;
  const index = indexes.get(meta);
  if (!index) return;
  const message = data as MessageOf<SearchProtocol['toWorker']>;
  switch (message.type) {
    case 'ADD':
      if (typeof message.build === 'number')
        index.commit(message.build, entriesOf(message.payload));
      else index.replaceAll(entriesOf(message.payload));
      // a kept index that could not be written leaves the next start to wait for a fill
      kept?.save(meta, index.laidOut()).catch(() => undefined);
      return;
    case 'RESTORE':
      void restored(index, meta, kept).then((found) => post({ type: 'RESTORED', meta, found }));
      return;
    case 'ADD_PART':
      if (typeof message.build === 'number') index.stage(message.build, entriesOf(message.payload));
      return;
    case 'SEARCH':
      post({
        type: 'SEARCH_RESULT',
        method: message.method,
        info: message.info,
        payload: index.search(typeof message.payload === 'string' ? message.payload : ''),
      });
      return;
    default:
      return;
  }
}
