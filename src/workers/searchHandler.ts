// What the search worker does with each message: fill or search one of its named indexes.
// Anything it does not know (another type, an index it does not hold) gets no answer.
import type { MessageOf } from '../platform/contracts';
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

/** Handles one message as the worker received it; answers through `post`. */
export function handleSearchMessage(
  indexes: SearchIndexes,
  data: unknown,
  post: (answer: SearchAnswer) => void,
): void {
  if (!isRecord(data) || typeof data.meta !== 'string') return;
  const index = indexes.get(data.meta);
  if (!index) return;
  const message = data as MessageOf<SearchProtocol['toWorker']>;
  switch (message.type) {
    case 'ADD':
      if (typeof message.build === 'number')
        index.commit(message.build, entriesOf(message.payload));
      else index.replaceAll(entriesOf(message.payload));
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
