// The messages between the app and the worker that owns the catalogue copy. Every request
// carries an id; the answers and the reports of a load or a live pull carry the id of the
// request that started it.
import type { CopyFailure } from './failures';
import type { ChangedDoc } from '../progress';
import type { CatalogueCopy } from './copyHandle';

/** The copy's reads and writes that are answered once, by their method's name. */
export type CopyCall =
  'doc' | 'texts' | 'textsWithEach' | 'idsWith' | 'ids' | 'revisions' | 'state' | 'write';

export type CopyRequest =
  | { id: number; type: 'CALL'; call: CopyCall; args: unknown[] }
  | {
      id: number;
      type: 'LOAD';
      liveUrl: string;
      pageSize: number;
      /** The Authorization header of the live catalogue's requests, if credentials are known. */
      authorization: string | null;
    }
  | { id: number; type: 'FOLLOW'; liveUrl: string; authorization: string | null }
  /** Abandons the load or cancels the live pull that request `of` started. */
  | { id: number; type: 'STOP'; of: number }
  | { id: number; type: 'DESTROY' }
  /** Loads the live database's client ahead of the first load (a sign-in). */
  | { type: 'PREPARE' }
  /** Opens the copy ahead of its first reads (a start with a stored session). */
  | { type: 'OPEN' };

export type CopyAnswer =
  | { id: number; type: 'RESULT'; value: unknown }
  | { id: number; type: 'FAILED'; failure: CopyFailure }
  /** A page of the first load written. */
  | { id: number; type: 'BATCH'; documents: number }
  /** A batch of the live pull written: its documents, as far as the refreshes read them. */
  | { id: number; type: 'CHANGE'; docs: ChangedDoc[] }
  | { id: number; type: 'ACTIVE' }
  /** Caught up (no failure), or waiting to try again after one. */
  | { id: number; type: 'PAUSED'; failure: CopyFailure | null }
  /** The live pull has stopped for good. */
  | { id: number; type: 'ENDED'; failure: CopyFailure };

/** The calls' results, as the copy answers them. */
export type CallResult<Call extends CopyCall> = Awaited<ReturnType<CatalogueCopy[Call]>>;
