// Lookups for stores without native indexes (memory and leveldb): one pass over the documents
// fills maps from each looked-up field's value to the ids holding it, and every lookup first
// reads the changes written since, so the maps follow the documents as they are written.
import type { TypeViewName } from './designDoc';
import { lookupFields, viewSpecs, type AnyDoc, type LookupField } from './viewSpecs';
import type { CatalogueLookups } from './localViews';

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

/** Index keys keep a value's type: the text "1" and the number 1 are different keys. */
function indexKey(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  return typeof value === 'string' ? `s${value}` : `j${JSON.stringify(value)}`;
}

export class ScannedLookups implements CatalogueLookups {
  private seq: Seq | null = null;
  private catchingUp: Promise<void> | null = null;
  private readonly keysOf = new Map<string, (string | undefined)[]>();
  // what the view rules read of each document, to count a view's rows without reading it
  private readonly selected = new Map<string, AnyDoc>();
  private counts = new Map<TypeViewName, number>();
  private readonly index = new Map<LookupField, Map<string, Set<string>>>(
    lookupFields.map((field) => [field, new Map()]),
  );

  constructor(private readonly db: PouchDB.Database) {}

  async idsWith(field: LookupField, value: string): Promise<string[]> {
    await this.catchUp();
    const ids = this.index.get(field)?.get(`s${value}`);
    return ids ? [...ids].sort() : [];
  }

  /** The number of rows of a view, as its `total_rows`. */
  async rowCount(name: TypeViewName): Promise<number> {
    await this.catchUp();
    let count = this.counts.get(name);
    if (count === undefined) {
      const spec = viewSpecs[name];
      count = 0;
      for (const doc of this.selected.values()) if (spec.emits(doc)) count += 1;
      this.counts.set(name, count);
    }
    return count;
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
    return this.seq === null ? null : { seq: this.seq, docs: [...this.selected.values()] };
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
      if (page.results.length > 0) this.counts = new Map();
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
    this.remove(change.id);
    if (!change.deleted) this.put(change.id, change.doc as Record<string, unknown> | undefined);
  }

  private put(id: string, doc: Record<string, unknown> | undefined): void {
    if (id.startsWith('_design/') || !doc) return;
    const keys = lookupFields.map((field) => indexKey(doc[field]));
    keys.forEach((key, position) => {
      const field = lookupFields[position];
      if (key === undefined || field === undefined) return;
      const byValue = this.index.get(field);
      if (!byValue) return;
      let ids = byValue.get(key);
      if (!ids) byValue.set(key, (ids = new Set()));
      ids.add(id);
    });
    this.keysOf.set(id, keys);
    const picked: AnyDoc = { _id: id };
    for (const field of [...lookupFields, 'type']) if (field in doc) picked[field] = doc[field];
    this.selected.set(id, picked);
  }

  private remove(id: string): void {
    const keys = this.keysOf.get(id);
    if (!keys) return;
    keys.forEach((key, position) => {
      const field = lookupFields[position];
      if (key === undefined || field === undefined) return;
      const byValue = this.index.get(field);
      const ids = byValue?.get(key);
      ids?.delete(id);
      if (ids?.size === 0) byValue?.delete(key);
    });
    this.keysOf.delete(id);
    this.selected.delete(id);
  }
}
