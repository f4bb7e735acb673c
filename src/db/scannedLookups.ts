// Lookups of a PouchDB catalogue handle (the demo server's): one pass over the documents
// fills maps from each looked-up field's value to the ids holding it, and every lookup first
// reads the changes written since, so the maps follow the documents as they are written.
import type { TypeViewName } from './designDoc';
import type { AnyDoc, LookupField } from './viewSpecs';
import type { CatalogueLookups } from './localViews';
import { LookupMaps } from './lookupMaps';

// changes read per round while catching up
const CHANGES_PAGE = 2000;
// documents read per round by the first pass (a range read, much faster than the change feed)
const SCAN_PAGE = 5000;

type Seq = string | number;

/** What the maps were filled from, as of a sequence: enough to fill them again without a pass. */
export interface LookupSnapshot {
  seq: Seq;
  docs: AnyDoc[];
}

export class ScannedLookups implements CatalogueLookups {
  private seq: Seq | null = null;
  private catchingUp: Promise<void> | null = null;
  private readonly maps = new LookupMaps();

  constructor(private readonly db: PouchDB.Database) {}

  async idsWith(field: LookupField, value: string): Promise<string[]> {
    await this.catchUp();
    return this.maps.idsWith(field, value);
  }

  /** The number of rows of a view, as its `total_rows`. */
  async rowCount(name: TypeViewName): Promise<number> {
    await this.catchUp();
    return this.maps.rowCount(name);
  }

  /**
   * Fills the maps from documents known to be the whole store as of sequence `seq` (the data
   * just written into an empty store), instead of reading them back.
   */
  prime(docs: readonly Record<string, unknown>[], seq: Seq): void {
    if (this.seq !== null) return;
    for (const doc of docs) if (typeof doc._id === 'string') this.put(doc._id, doc);
    this.seq = seq;
  }

  /** The maps as they stand, once filled; replaying changes over them is harmless. */
  snapshot(): LookupSnapshot | null {
    return this.seq === null ? null : { seq: this.seq, docs: this.maps.pickedDocs() };
  }

  /** Fills the maps from a snapshot of this store; the next lookup reads the changes since. */
  restore(snapshot: LookupSnapshot): void {
    if (this.seq !== null) return;
    for (const doc of snapshot.docs) this.put(doc._id, doc);
    this.seq = snapshot.seq;
  }

  /** Reads the changes written since the last lookup; one catch-up at a time. */
  catchUp(): Promise<void> {
    this.catchingUp ??= this.readChanges().finally(() => {
      this.catchingUp = null;
    });
    return this.catchingUp;
  }

  private async readChanges(): Promise<void> {
    if (this.seq === null) await this.scan();
    for (;;) {
      const page = await this.db.changes({
        since: this.seq ?? 0,
        include_docs: true,
        limit: CHANGES_PAGE,
      });
      for (const change of page.results) this.apply(change);
      this.seq = page.last_seq;
      if (page.results.length < CHANGES_PAGE) return;
    }
  }

  /** The first pass: every live document, then the changes from the sequence it started at. */
  private async scan(): Promise<void> {
    const { update_seq: startedAt } = await this.db.info();
    let startkey: string | undefined;
    for (;;) {
      const page = await this.db.allDocs({
        include_docs: true,
        limit: SCAN_PAGE + (startkey === undefined ? 0 : 1),
        ...(startkey === undefined ? {} : { startkey }),
      });
      const rows = startkey === undefined ? page.rows : page.rows.slice(1);
      for (const row of rows) this.put(row.id, row.doc as Record<string, unknown> | undefined);
      if (rows.length < SCAN_PAGE) break;
      startkey = rows.at(-1)?.id;
    }
    this.seq = startedAt;
  }

  private apply(change: PouchDB.Core.ChangesResponseChange<object>): void {
    if (change.deleted) this.maps.remove(change.id);
    else this.put(change.id, change.doc as Record<string, unknown> | undefined);
  }

  private put(id: string, doc: Record<string, unknown> | undefined): void {
    if (doc) this.maps.put(id, doc);
  }
}
