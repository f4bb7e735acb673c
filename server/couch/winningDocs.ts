// The winning revision of every document of a database, deletions included, kept in memory as
// the change feed tells it: each document's text as the store answers it, its sequence and
// its leaf revisions. The large reads of the catalogue (a first load's `_all_docs` pages,
// `_changes` from a sequence, whole views) are answered from it instead of from the store.
// Every read first takes in the changes written since the last one, so an answer is never
// older than the writes finished before it was asked.
import { lookupFields, type AnyDoc } from '../../src/db/viewSpecs';

export interface WinningDoc {
  id: string;
  seq: number;
  rev: string;
  deleted: boolean;
  /** The leaf revisions of the change, as JSON (`[{"rev":…}]`). */
  leaves: string;
  /** The document as JSON, in the store's own field order. */
  doc: string;
  /** The fields the catalogue view rules read. */
  picked: AnyDoc;
}

export interface IdRange {
  startkey?: string;
  endkey?: string;
  descending: boolean;
  skip: number;
  limit: number;
}

// changes read per round while catching up
const CHANGES_PAGE = 5000;

function compareText(a: string, b: string): number {
  return a === b ? 0 : a < b ? -1 : 1;
}

/** The first position in the sorted `ids` whose id is not below `id`. */
function lowerBound(ids: readonly string[], id: string): number {
  let low = 0;
  let high = ids.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((ids[middle] ?? '') < id) low = middle + 1;
    else high = middle;
  }
  return low;
}

function pickedOf(id: string, doc: Record<string, unknown>): AnyDoc {
  const picked: AnyDoc = { _id: id };
  for (const field of [...lookupFields, 'type']) if (field in doc) picked[field] = doc[field];
  return picked;
}

export class WinningDocs {
  private seq = 0;
  private readonly byId = new Map<string, WinningDoc>();
  /** The live documents' ids in the store's order. */
  private liveIds: string[] = [];
  /** Every change taken in, in sequence order; one superseded by a later one is skipped. */
  private bySeq: WinningDoc[] = [];
  private superseded = 0;
  private catchingUp: Promise<void> | null = null;
  private version = 0;

  constructor(private readonly db: PouchDB.Database) {}

  /** Takes in the changes written since the last read; one catch-up at a time. */
  catchUp(): Promise<void> {
    this.catchingUp ??= this.readChanges().finally(() => {
      this.catchingUp = null;
    });
    return this.catchingUp;
  }

  /** Changes with every document written; a cached derivative of an older one is stale. */
  get updateVersion(): number {
    return this.version;
  }

  get lastSeq(): number {
    return this.seq;
  }

  get docCount(): number {
    return this.liveIds.length;
  }

  /** The live documents an `_all_docs` range read answers, in its order. */
  range(range: IdRange): WinningDoc[] {
    const low = range.descending ? range.endkey : range.startkey;
    const high = range.descending ? range.startkey : range.endkey;
    if (range.limit === 0 || (low !== undefined && high !== undefined && low > high)) return [];
    const from = low === undefined ? 0 : lowerBound(this.liveIds, low);
    let to = high === undefined ? this.liveIds.length : lowerBound(this.liveIds, high);
    if (high !== undefined && this.liveIds[to] === high) to += 1;
    const ids = range.descending
      ? this.liveIds
          .slice(Math.max(from, to - range.skip - range.limit), Math.max(from, to - range.skip))
          .reverse()
      : this.liveIds.slice(from + range.skip, Math.min(to, from + range.skip + range.limit));
    return ids.flatMap((id) => {
      const doc = this.byId.get(id);
      return doc ? [doc] : [];
    });
  }

  /** The latest change of each document changed after `since`, in sequence order. */
  since(since: number, limit: number): WinningDoc[] {
    let low = 0;
    let high = this.bySeq.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((this.bySeq[middle]?.seq ?? 0) <= since) low = middle + 1;
      else high = middle;
    }
    const found: WinningDoc[] = [];
    for (let index = low; index < this.bySeq.length && found.length < limit; index += 1) {
      const change = this.bySeq[index];
      if (change && this.byId.get(change.id) === change) found.push(change);
    }
    return found;
  }

  /**
   * Every live document but the design documents, as of the first step; one deleted while
   * the steps go on is left out.
   */
  *liveDocs(): Generator<WinningDoc> {
    for (const id of this.liveIds) {
      const doc = this.byId.get(id);
      if (doc && !doc.deleted && !id.startsWith('_design/')) yield doc;
    }
  }

  private async readChanges(): Promise<void> {
    for (;;) {
      const page = await this.db.changes({
        since: this.seq,
        include_docs: true,
        style: 'all_docs',
        limit: CHANGES_PAGE,
      });
      this.applyPage(page.results);
      this.seq = Number(page.last_seq);
      if (page.results.length < CHANGES_PAGE) break;
    }
    // superseded changes are dropped once they are most of the list
    if (this.superseded * 2 > this.bySeq.length) {
      this.bySeq = this.bySeq.filter((change) => this.byId.get(change.id) === change);
      this.superseded = 0;
    }
  }

  private applyPage(changes: readonly PouchDB.Core.ChangesResponseChange<object>[]): void {
    if (changes.length === 0) return;
    this.version += 1;
    const added = new Set<string>();
    const removed = new Set<string>();
    for (const change of changes) {
      const doc = (change.doc ?? {}) as Record<string, unknown>;
      const entry: WinningDoc = {
        id: change.id,
        seq: Number(change.seq),
        rev: String(doc._rev),
        deleted: change.deleted === true,
        leaves: JSON.stringify(change.changes),
        doc: JSON.stringify(doc),
        picked: pickedOf(change.id, doc),
      };
      const before = this.byId.get(change.id);
      if (before) this.superseded += 1;
      this.byId.set(change.id, entry);
      this.bySeq.push(entry);
      const wasLive = before !== undefined && !before.deleted;
      if (wasLive && entry.deleted) {
        if (!added.delete(change.id)) removed.add(change.id);
      } else if (!wasLive && !entry.deleted) {
        if (!removed.delete(change.id)) added.add(change.id);
      }
    }
    this.liveIds = mergeSorted(
      removed.size === 0 ? this.liveIds : this.liveIds.filter((id) => !removed.has(id)),
      [...added].sort(compareText),
    );
  }
}

/** Two sorted lists of ids as one sorted list. */
function mergeSorted(left: readonly string[], right: readonly string[]): string[] {
  if (right.length === 0) return left as string[];
  const merged: string[] = new Array<string>(left.length + right.length);
  let l = 0;
  let r = 0;
  for (let index = 0; index < merged.length; index += 1) {
    const fromLeft = r >= right.length || (l < left.length && (left[l] ?? '') < (right[r] ?? ''));
    merged[index] = (fromLeft ? left[l++] : right[r++]) ?? '';
  }
  return merged;
}

const kept = new WeakMap<PouchDB.Database, WinningDocs>();

/** The winning documents of a handle, made on first use and caught up on each call. */
export async function winningDocs(db: PouchDB.Database): Promise<WinningDocs> {
  let docs = kept.get(db);
  if (!docs) kept.set(db, (docs = new WinningDocs(db)));
  await docs.catchUp();
  return docs;
}
