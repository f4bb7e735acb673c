// The local catalogue's view engine: one per local handle, answering the ten views from reads
// by id and the lookups of its store (native indexes in the browser, scanned maps elsewhere).
// Like a view, it fails until the design document has been installed.
import { DESIGN_DOC_ID, typeViewNames, type TypeViewName } from './designDoc';
import {
  answerView,
  type CatalogueLookups,
  type LocalViewQuery,
  type ViewAnswerRow,
} from './localViews';
import { hasNativeIndexes, NativeLookups } from './nativeLookups';
import { ScannedLookups, type LookupSnapshot } from './scannedLookups';
import { lookupFields } from './viewSpecs';

export class LocalCatalogue {
  private readonly lookups: NativeLookups | ScannedLookups;
  private designDocSeen = false;

  constructor(private readonly db: PouchDB.Database) {
    this.lookups = hasNativeIndexes(db) ? new NativeLookups(db) : new ScannedLookups(db);
  }

  /**
   * Gets the lookups ready before documents arrive: native indexes declared now are kept as
   * the download writes, instead of being built over a full store afterwards.
   */
  prepare(): Promise<void> {
    return this.lookups instanceof NativeLookups ? this.lookups.prepare() : Promise.resolve();
  }

  async query(name: TypeViewName, query?: LocalViewQuery): Promise<ViewAnswerRow[]> {
    await this.requireDesignDoc();
    return answerView(this.db, this.lookups satisfies CatalogueLookups, name, query);
  }

  /** Answers every view and touches every lookup once: afterwards reads answer at once. */
  async warmUp(): Promise<void> {
    if (this.lookups instanceof ScannedLookups) await this.lookups.catchUp();
    await Promise.all(lookupFields.map((field) => this.lookups.idsWith(field, '')));
    await Promise.all(typeViewNames.map((name) => this.query(name, { limit: 0 })));
  }

  /** Fills scanned lookups from documents known to be the whole store as of `seq`. */
  prime(docs: readonly Record<string, unknown>[], seq: string | number): void {
    if (this.lookups instanceof ScannedLookups) this.lookups.prime(docs, seq);
  }

  /** The scanned lookups caught up and as they stand, to be restored by a later start. */
  async lookupSnapshot(): Promise<LookupSnapshot | null> {
    if (!(this.lookups instanceof ScannedLookups)) return null;
    await this.lookups.catchUp();
    return this.lookups.snapshot();
  }

  restoreLookups(snapshot: LookupSnapshot): void {
    if (this.lookups instanceof ScannedLookups) this.lookups.restore(snapshot);
  }

  /** The number of rows of a view where the store can count them without reading it. */
  async rowCount(name: TypeViewName): Promise<number | undefined> {
    return this.lookups instanceof ScannedLookups ? this.lookups.rowCount(name) : undefined;
  }

  private async requireDesignDoc(): Promise<void> {
    if (this.designDocSeen) return;
    await this.db.get(DESIGN_DOC_ID);
    this.designDocSeen = true;
  }
}

const engines = new WeakMap<PouchDB.Database, LocalCatalogue>();

/** The engine of a local handle, made on first use. */
export function localCatalogue(db: PouchDB.Database): LocalCatalogue {
  let engine = engines.get(db);
  if (!engine) engines.set(db, (engine = new LocalCatalogue(db)));
  return engine;
}
