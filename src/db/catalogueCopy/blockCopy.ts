// The local copy of the catalogue: the server's winning documents (deletions dropped), kept
// in blocks of a few documents each, with the block of every id and the lookups held in
// memory and filled again from the blocks' entries when the copy opens. The customer never
// writes to the catalogue, so the copy keeps no revision trees: a document arriving with a
// revision older than the one kept is ignored. Writes go one at a time; memory follows a
// write only once it is stored, so a read during a write answers as before it.
import { LookupMaps, pickedFields } from '../lookupMaps';
import type { AnyDoc, LookupField } from '../viewSpecs';
import type { CatalogueLookups } from '../localViews';
import {
  EMPTY_STATE,
  type BlockEntry,
  type CopyState,
  type CopyStorage,
  type StoredBlock,
} from './copyStorage';

/** Documents per block: reads by id cost about what one record per document would. */
export const BLOCK_SIZE = 10;

/** A document as the copy is given it: a deletion carries `_deleted`. */
export type IncomingDoc = AnyDoc & { _deleted?: boolean };

function generation(rev: string | undefined): number {
  return rev ? Number.parseInt(rev, 10) || 0 : 0;
}

function entryOf(doc: AnyDoc): BlockEntry {
  const entry = pickedFields(doc._id, doc);
  if (doc._rev !== undefined) entry._rev = doc._rev;
  return entry;
}

export class BlockCopy implements CatalogueLookups {
  private readonly blockOf = new Map<string, number>();
  private readonly maps = new LookupMaps();
  private nextBlock = 0;
  private current: CopyState = EMPTY_STATE;
  private writing: Promise<unknown> = Promise.resolve();
  private removed = false;

  private constructor(private readonly storage: CopyStorage) {}

  /** Opens the copy kept in `storage`, its lookups filled from what is stored. */
  static async open(storage: CopyStorage): Promise<BlockCopy> {
    const copy = new BlockCopy(storage);
    const { state, entries } = await storage.open();
    copy.current = state ?? EMPTY_STATE;
    for (const [number, list] of entries) {
      for (const entry of list) {
        copy.blockOf.set(entry._id, number);
        copy.maps.putPicked(entry);
      }
      copy.nextBlock = Math.max(copy.nextBlock, number + 1);
    }
    return copy;
  }

  get state(): CopyState {
    return this.current;
  }

  get documentCount(): number {
    return this.blockOf.size;
  }

  /** Every id held, in id order. */
  ids(): string[] {
    return [...this.blockOf.keys()].sort();
  }

  /** The winning revision of every document held. */
  revisions(): Map<string, string | undefined> {
    return new Map(this.ids().map((id) => [id, this.revisionOf(id)]));
  }

  idsWith(field: LookupField, value: string): Promise<string[]> {
    return Promise.resolve(this.maps.idsWith(field, value));
  }

  /** The documents holding each value, in id order, read together. */
  async docsWithEach(field: LookupField, values: readonly string[]): Promise<AnyDoc[][]> {
    const ids = values.map((value) => this.maps.idsWith(field, value));
    const found = await this.docs(ids.flat());
    return ids.map((list) => list.flatMap((id) => found.get(id) ?? []));
  }

  /** The documents of these ids that are held, by id. */
  async docs(ids: readonly string[]): Promise<Map<string, AnyDoc>> {
    const wanted = new Map<number, Set<string>>();
    for (const id of ids) {
      const number = this.blockOf.get(id);
      if (number === undefined) continue;
      let set = wanted.get(number);
      if (!set) wanted.set(number, (set = new Set()));
      set.add(id);
    }
    const found = new Map<string, AnyDoc>();
    const blocks = await this.storage.readBlocks([...wanted.keys()]);
    for (const [number, block] of blocks) {
      const inBlock = wanted.get(number);
      block.entries.forEach((entry, index) => {
        const text = block.texts[index];
        if (inBlock?.has(entry._id) && text !== undefined) {
          found.set(entry._id, JSON.parse(text) as AnyDoc);
        }
      });
    }
    return found;
  }

  async doc(id: string): Promise<AnyDoc | undefined> {
    return (await this.docs([id])).get(id);
  }

  /**
   * Writes documents (a deletion removes its id) with the state changed by `state`, as one
   * write; a document older than the one held is left out.
   */
  write(docs: readonly IncomingDoc[], state: Partial<CopyState> = {}): Promise<void> {
    const next = this.writing.catch(() => undefined).then(() => this.writeNow(docs, state));
    this.writing = next;
    return next;
  }

  /** Removes everything kept; a write from then on fails instead of storing anything again. */
  async destroy(): Promise<void> {
    this.removed = true;
    await this.writing.catch(() => undefined);
    await this.storage.destroy();
  }

  close(): void {
    this.storage.close();
  }

  private async writeNow(docs: readonly IncomingDoc[], change: Partial<CopyState>): Promise<void> {
    if (this.removed) throw new Error('The catalogue copy has been removed.');
    const latest = new Map<string, IncomingDoc>();
    for (const doc of docs) {
      const held = latest.get(doc._id);
      if (!held || generation(doc._rev) >= generation(held._rev)) latest.set(doc._id, doc);
    }
    const kept = [...latest.values()].filter(
      (doc) =>
        !this.blockOf.has(doc._id) || generation(doc._rev) >= generation(this.revisionOf(doc._id)),
    );
    const touched = await this.storage.readBlocks([
      ...new Set(kept.flatMap((doc) => this.blockOf.get(doc._id) ?? [])),
    ]);
    const placed = new Map<string, { number: number; entry: BlockEntry }>();
    const removed: string[] = [];
    let open: number | null = null;
    let nextBlock = this.nextBlock;
    for (const doc of kept) {
      const number = this.blockOf.get(doc._id);
      const block = number === undefined ? undefined : touched.get(number);
      if (number !== undefined && block) {
        const index = block.entries.findIndex((entry) => entry._id === doc._id);
        if (doc._deleted) {
          if (index >= 0) {
            block.entries.splice(index, 1);
            block.texts.splice(index, 1);
          }
          removed.push(doc._id);
        } else if (index >= 0) {
          const entry = entryOf(doc);
          block.entries[index] = entry;
          block.texts[index] = JSON.stringify(doc);
          placed.set(doc._id, { number, entry });
        }
        continue;
      }
      if (doc._deleted) continue;
      // new documents go into fresh blocks: a first load's are written whole, and a write
      // never reads a block only to add to it
      if (open === null || (touched.get(open)?.entries.length ?? 0) >= BLOCK_SIZE) {
        open = nextBlock++;
        touched.set(open, { entries: [], texts: [] });
      }
      const target = touched.get(open) as StoredBlock;
      const entry = entryOf(doc);
      target.entries.push(entry);
      target.texts.push(JSON.stringify(doc));
      placed.set(doc._id, { number: open, entry });
    }
    const writes = new Map<number, StoredBlock | null>();
    for (const [number, block] of touched) writes.set(number, block.entries.length ? block : null);
    const state = { ...this.current, ...change };
    await this.storage.write(writes, state);
    this.current = state;
    this.nextBlock = nextBlock;
    for (const id of removed) this.forget(id);
    for (const [id, { number, entry }] of placed) {
      this.blockOf.set(id, number);
      this.maps.putPicked(entry);
    }
  }

  private revisionOf(id: string): string | undefined {
    return this.maps.picked(id)?._rev;
  }

  private forget(id: string): void {
    this.blockOf.delete(id);
    this.maps.remove(id);
  }
}
