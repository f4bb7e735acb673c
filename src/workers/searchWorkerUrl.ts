// Where the built search worker is served. The build emits a worker as its own bundle only when
// it is imported with "?worker&url"; a bare `new URL('./searchWorker.ts', import.meta.url)`
// would ship the TypeScript source as a file instead.
import searchWorkerPath from './searchWorker.ts?worker&url';

export function searchWorkerUrl(): URL {
  return new URL(searchWorkerPath, import.meta.url);
}
