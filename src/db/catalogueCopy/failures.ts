// Failures as they cross from the catalogue copy's worker to the app: enough of each to tell
// a refused login from a lost network once it is an error again.
import { statusOf } from '../errorStatus';

/** A failure as it crosses to the app: what tells a refused login from a lost network. */
export interface CopyFailure {
  name: string;
  message: string;
  status: number | undefined;
}

/** A failure as it is posted: its name, message and HTTP status. */
export function failureOf(error: unknown): CopyFailure {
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
export function errorOf({ name, message, status }: CopyFailure): Error {
  return Object.assign(new Error(message), { name, status });
}
