// The catalogue's snapshot as the supplier's side keeps it: a document of the catalogue
// database whose attachment holds every other document of it as of one sequence, one JSON
// text a line in the order of `_all_docs`, gzip-compressed. A first load reads it in one
// request, a good deal smaller than the same documents in pages, and follows the changes
// from its sequence.

export const CATALOGUE_SNAPSHOT_ID = 'catalogue-snapshot';
export const CATALOGUE_SNAPSHOT_FILE = 'documents.ndjson.gz';

export interface CatalogueSnapshotDoc {
  _id: typeof CATALOGUE_SNAPSHOT_ID;
  _rev?: string;
  /** The database's sequence the documents were read at. */
  seq: number | string;
  /** How many documents the attachment holds. */
  documents: number;
}
