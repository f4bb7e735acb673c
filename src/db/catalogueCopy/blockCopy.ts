// The local copy of the catalogue: the server's winning documents (deletions dropped), kept
// in blocks of a few documents each, with the groups of entries (./entryGroups.ts) held in
// memory from when the copy opens: they find the block of every id, and a field's lookup is
// built from them at its first use. The customer never writes to the catalogue, so the copy keeps
// no revision trees: a document arriving with a revision older than the one kept is ignored.
// Writes go one at a time; memory follows a write only once it is stored, so a read during a
// write answers as before it.
import { FieldMap, pickedFields, sameValue } from '../lookupMaps';
import { lookupFields, type AnyDoc, type LookupField } from '../viewSpecs';
import type { CatalogueLookups } from '../localViews';
import {
  EMPTY_STATE,
  type BlockEntry,
  type CopyState,
  type CopyStorage,
  type StoredBlock,
} from './copyStorage';
import { encodeGroup, EntryGroup, groupOf, type GroupEntry, type StoredGroup } from './entryGroups';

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

const parsed = (text: string) => JSON.parse(text) as AnyDoc;

/** Design documents are read by id, never looked up. */
const lookedUp = (id: string) => !id.startsWith('_design/');

export class BlockCopy implements CatalogueLookups {
  private readonly groups = new Map<number, EntryGroup>();
  private readonly built = new Map<LookupField, FieldMap>();
  private nextBlock = 0;
  private current: CopyState = EMPTY_STATE;
  private writing: Promise<unknown> = Promise.resolve();
  private removed = false;

  private constructor(private readonly storage: CopyStorage) {}

  /** Opens the copy kept in `storage`, with its groups of entries. */
  static async open(storage: CopyStorage): Promise<BlockCopy> {
    const copy = new BlockCopy(storage);
    const { state, groups } = await storage.open();
    copy.current = state ?? EMPTY_STATE;
    for (const [number, stored] of groups) {
      const group = EntryGroup.read(stored);
      copy.groups.set(number, group);
      copy.nextBlock = Math.max(copy.nextBlock, ...group.blocks().map((block) => block + 1));
    }
    return copy;
  }

  get state(): CopyState {
    return this.current;
  }

  get documentCount(): number {
    let count = 0;
    for (const group of this.groups.values()) count += group.ids.length;
    return count;
  }

  /** Every id held, in id order. */
  ids(): string[] {
    return [...this.groups.values()].flatMap((group) => group.ids).sort();
  }

  /** The winning revision of every document held, read from the blocks. */
  async revisions(): Promise<Map<string, string | undefined>> {
    const numbers = [...this.groups.values()].flatMap((group) => group.blocks());
    const blocks = await this.storage.readBlocks(numbers);
    const revisions = new Map<string, string | undefined>();
    for (const block of blocks.values()) {
      for (const entry of block.entries) revisions.set(entry._id, entry._rev);
    }
    return new Map(this.ids().map((id) => [id, revisions.get(id)]));
  }

  idsWith(field: LookupField, value: string): Promise<string[]> {
    return Promise.resolve(this.fieldMap(field).idsWith(value));
  }

  /** The documents holding each value, in id order, read together. */
  async docsWithEach(field: LookupField, values: readonly string[]): Promise<AnyDoc[][]> {
    return (await this.textsWithEach(field, values)).map((texts) => texts.map(parsed));
  }

  /** As `docsWithEach`, each document as its JSON text. */
  async textsWithEach(field: LookupField, values: readonly string[]): Promise<string[][]> {
    const map = this.fieldMap(field);
    const ids = values.map((value) => map.idsWith(value));
    const found = await this.texts(ids.flat());
    return ids.map((list) => list.flatMap((id) => found.get(id) ?? []));
  }

  /** The documents of these ids that are held, by id. */
  async docs(ids: readonly string[]): Promise<Map<string, AnyDoc>> {
    const found = new Map<string, AnyDoc>();
    for (const [id, text] of await this.texts(ids)) found.set(id, parsed(text));
    return found;
  }

  /**
   * As `docs`, each document as its JSON text. A document is taken from its block by its place
   * in the group, so its block's entries are not parsed, and nothing is parsed that the caller
   * (or a thread the texts are passed to) does not parse.
   */
  async texts(ids: readonly string[]): Promise<Map<string, string>> {
    const wanted = new Map<number, Map<string, number>>();
    for (const id of ids) {
      const place = this.placeOf(id);
      if (place === undefined) continue;
      let inBlock = wanted.get(place.block);
      if (!inBlock) wanted.set(place.block, (inBlock = new Map<string, number>()));
      inBlock.set(id, place.index);
    }
    const found = new Map<string, string>();
    for (const [number, texts] of await this.storage.readTexts([...wanted.keys()])) {
      for (const [id, index] of wanted.get(number) ?? []) {
        const text = texts[index];
        if (text !== undefined) found.set(id, text);
      }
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
    const touched = await this.storage.readBlocks([
      ...new Set([...latest.keys()].flatMap((id) => this.placeOf(id)?.block ?? [])),
    ]);
    // what the lookups read of each document changed, before and after (null: none)
    const changed = new Map<string, { before: BlockEntry | null; after: BlockEntry | null }>();
    // blocks to write, and those of them whose ids or looked-up values change their group
    const rewritten = new Set<number>();
    const regrouping = new Set<number>();
    let open: number | null = null;
    let nextBlock = this.nextBlock;
    for (const doc of latest.values()) {
      const number = this.placeOf(doc._id)?.block;
      const block = number === undefined ? undefined : touched.get(number);
      const index = block ? block.entries.findIndex((entry) => entry._id === doc._id) : -1;
      if (number !== undefined && block && index >= 0) {
        const before = block.entries[index];
        if (generation(doc._rev) < generation(before._rev)) continue;
        rewritten.add(number);
        if (doc._deleted) {
          block.entries.splice(index, 1);
          block.texts.splice(index, 1);
          changed.set(doc._id, { before, after: null });
          regrouping.add(number);
        } else {
          const after = entryOf(doc);
          block.entries[index] = after;
          block.texts[index] = JSON.stringify(doc);
          changed.set(doc._id, { before, after });
          if (lookupFields.some((field) => !sameValue(before[field], after[field]))) {
            regrouping.add(number);
          }
        }
        continue;
      }
      if (doc._deleted) continue;
      // new documents go into fresh blocks: a first load's are written whole, and a write
      // never reads a block only to add to it
      if (open === null || (touched.get(open)?.entries.length ?? 0) >= BLOCK_SIZE) {
        open = nextBlock++;
        touched.set(open, { entries: [], texts: [] });
        rewritten.add(open);
        regrouping.add(open);
      }
      const target = touched.get(open) as StoredBlock;
      const after = entryOf(doc);
      target.entries.push(after);
      target.texts.push(JSON.stringify(doc));
      changed.set(doc._id, { before: null, after });
    }
    const blocks = new Map<number, StoredBlock | null>();
    for (const number of rewritten) {
      const block = touched.get(number);
      blocks.set(number, block?.entries.length ? block : null);
    }
    const groups = this.regrouped(
      new Map([...blocks].filter(([number]) => regrouping.has(number))),
    );
    const state = { ...this.current, ...change };
    await this.storage.write(blocks, groups, state);
    this.current = state;
    this.nextBlock = nextBlock;
    for (const [number, group] of groups) {
      this.groups.delete(number);
      if (group) this.groups.set(number, EntryGroup.read(group));
    }
    for (const [field, map] of this.built) {
      for (const [id, { before, after }] of changed) {
        if (lookedUp(id)) map.replace(before?.[field], after?.[field], id);
      }
    }
  }

  /** The groups of these blocks as they will be once the blocks are written (null: empty). */
  private regrouped(
    blocks: ReadonlyMap<number, StoredBlock | null>,
  ): Map<number, StoredGroup | null> {
    const byGroup = new Map<number, number[]>();
    for (const number of blocks.keys()) {
      const group = groupOf(number);
      const numbers = byGroup.get(group);
      if (numbers) numbers.push(number);
      else byGroup.set(group, [number]);
    }
    const groups = new Map<number, StoredGroup | null>();
    for (const [group, numbers] of byGroup) {
      const replaced = new Set(numbers);
      const entries: GroupEntry[] = (this.groups.get(group)?.entries() ?? []).filter(
        (entry) => !replaced.has(entry.block),
      );
      for (const number of numbers) {
        for (const doc of blocks.get(number)?.entries ?? []) entries.push({ block: number, doc });
      }
      entries.sort((a, b) => a.block - b.block);
      groups.set(group, entries.length ? encodeGroup(entries) : null);
    }
    return groups;
  }

  private placeOf(id: string): { block: number; index: number } | undefined {
    for (const group of this.groups.values()) {
      const place = group.placeOf(id);
      if (place !== undefined) return place;
    }
    return undefined;
  }

  private fieldMap(field: LookupField): FieldMap {
    let map = this.built.get(field);
    if (!map) {
      map = new FieldMap();
      const building = map;
      for (const group of this.groups.values()) {
        group.forEachHolders(field, (value, ids) => building.joinAll(value, ids.filter(lookedUp)));
      }
      this.built.set(field, map);
    }
    return map;
  }
}
