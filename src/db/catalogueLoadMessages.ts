// The messages between the app and the catalogue load worker.

/** Starts one attempt at the catalogue's first load. */
export interface CatalogueLoadRequest {
  /** The local catalogue's database name, the live catalogue's address. */
  localName: string;
  liveUrl: string;
  pageSize: number;
  /** The Authorization header of the live catalogue's requests, if credentials are known. */
  authorization: string | null;
}

export type CatalogueLoadAnswer =
  | { type: 'BATCH'; documents: number }
  | { type: 'DONE' }
  | { type: 'FAILED'; status: number | undefined; name: string; message: string };
