// The messages between the app and the worker that pulls the catalogue's live changes.
import { statusOf } from './errorStatus';
import type { ChangedDoc } from './progress';

/** Starts the live pull of `liveUrl` into the local catalogue named `localName`. */
export interface CatalogueLiveRequest {
  localName: string;
  liveUrl: string;
  /** The Authorization header of the live catalogue's requests, if credentials are known. */
  authorization: string | null;
}

/** A failure as it crosses to the app: what tells a refused login from a lost network. */
export interface LiveFailure {
  name: string;
  message: string;
  status: number | undefined;
}

export type CatalogueLiveAnswer =
  /** A batch written locally: its documents, as far as the refreshes read them. */
  | { type: 'CHANGE'; docs: ChangedDoc[] }
  | { type: 'ACTIVE' }
  /** Caught up (no failure), or waiting to try again after one. */
  | { type: 'PAUSED'; failure: LiveFailure | null }
  /** The pull has stopped for good. */
  | { type: 'ENDED'; failure: LiveFailure };

/** A failure as it is posted: its name, message and HTTP status. */
export function failureOf(error: unknown): LiveFailure {
  const status = statusOf(error);
  if (error instanceof Error) return { name: error.name, message: error.message, status };
  const named = typeof error === 'object' && error !== null ? (error as { name?: unknown }) : {};
  return {
    name: typeof named.name === 'string' ? named.name : 'Error',
    message: String(error),
    status,
  };
}

/** The posted failure as an error again, read as the one the pull reported would be. */
export function errorOf({ name, message, status }: LiveFailure): Error {
  return Object.assign(new Error(message), { name, status });
}
