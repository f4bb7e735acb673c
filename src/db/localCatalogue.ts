// The view engine of a PouchDB catalogue handle (the demo server's own): one per handle,
// answering the ten views from reads by id and lookups scanned from the documents. Like a
// view, it fails until the design document has been installed.
import { DESIGN_DOC_ID, typeViewNames, type TypeViewName } from './designDoc';
import {
  answerView,
  pouchDocReader,
  type CatalogueDocReader,
  type LocalViewQuery,
  type ViewAnswerRow,
} from './localViews';
import { ScannedLookups, type LookupSnapshot } from './scannedLookups';
import { lookupFields } from './viewSpecs';

export class LocalCatalogue {
  private readonly lookups: ScannedLookups;
  private readonly reader: CatalogueDocReader;
  private designDocSeen = false;

  constructor(private readonly db: PouchDB.Database) {
    this.lookups = new ScannedLookups(db);
    this.reader = pouchDocReader(db);
  }

  async query(name: TypeViewName, query?: LocalViewQuery): Promise<ViewAnswerRow[]> {
    await this.requireDesignDoc();
    return answerView(this.reader, this.lookups, name, query);
  }

  /** Answers every view and touches every lookup once: afterwards reads answer at once. */
  async warmUp(): Promise<void> {
    await this.lookups.catchUp();
    await Promise.all(lookupFields.map((field) => this.lookups.idsWith(field, '')));
    await Promise.all(typeViewNames.map((name) => this.query(name, { limit: 0 })));
  }

  /** Fills scanned lookups from documents known to be the whole store as of `seq`. */
  prime(docs: readonly Record<string, unknown>[], seq: string | number): void {
    this.lookups.prime(docs, seq);
  }

  /** The scanned lookups caught up and as they stand, to be restored by a later start. */
  async lookupSnapshot(): Promise<LookupSnapshot | null> {
    await this.lookups.catchUp();
    return this.lookups.snapshot();
  }

  restoreLookups(snapshot: LookupSnapshot): void {
    this.lookups.restore(snapshot);
  }

  /** The number of rows of a view, counted without reading the documents. */
  rowCount(name: TypeViewName): Promise<number> {
    return this.lookups.rowCount(name);
  }

  private async requireDesignDoc(): Promise<void> {
    if (this.designDocSeen) return;
    await this.db.get(DESIGN_DOC_ID);
    this.designDocSeen = true;
  }
}

/** The adapter's name for a handle (the typings leave it out). */
export function adapterOf(db: PouchDB.Database): string | undefined {
  return (db as { adapter?: string }).adapter;
}

const engines = new WeakMap<PouchDB.Database, LocalCatalogue>();

/** The engine of a local handle, made on first use. */
export function localCatalogue(db: PouchDB.Database): LocalCatalogue {
  let engine = engines.get(db);
  if (!engine) engines.set(db, (engine = new LocalCatalogue(db)));
  return engine;
}
