// What the lookups read of the catalogue copy's documents, kept by group of ENTRY_GROUP blocks:
// the group's ids in block order, how many of them each block holds, and each lookup field's
// values as a text of its own. Opening the copy reads the ids only; a field's values are read
// at its first lookup, so a start parses what its first screen looks up and nothing more.
import { lookupFields, type AnyDoc, type LookupField } from '../viewSpecs';

/** Blocks whose entries are kept together. */
export const ENTRY_GROUP = 512;

export const groupOf = (block: number): number => Math.floor(block / ENTRY_GROUP);

/** A group as it is stored. */
export interface StoredGroup {
  /** The ids as a JSON text, in block order. */
  ids: string;
  /** Pairs of a block number and how many of the ids, next in order, it holds. */
  blocks: number[];
  /** Per field, a JSON text of the positions (in `ids`) of the documents holding it, and their values. */
  fields: Partial<Record<LookupField, string>>;
}

/** A document of a group: its block and what the lookups read of it. */
export interface GroupEntry {
  block: number;
  doc: AnyDoc;
}

type FieldColumn = [positions: number[], values: unknown[]];

export function encodeGroup(entries: readonly GroupEntry[]): StoredGroup {
  const ids: string[] = [];
  const blocks: number[] = [];
  const columns = new Map<LookupField, FieldColumn>();
  entries.forEach(({ block, doc }, position) => {
    ids.push(doc._id);
    if (blocks.at(-2) === block) blocks[blocks.length - 1] = (blocks.at(-1) ?? 0) + 1;
    else blocks.push(block, 1);
    for (const field of lookupFields) {
      if (!(field in doc)) continue;
      let column = columns.get(field);
      if (!column) columns.set(field, (column = [[], []]));
      column[0].push(position);
      column[1].push(doc[field]);
    }
  });
  const fields: StoredGroup['fields'] = {};
  for (const [field, column] of columns) fields[field] = JSON.stringify(column);
  return { ids: JSON.stringify(ids), blocks, fields };
}

/**
 * A group as the copy's first version stored it: the entries of each of its blocks, by block
 * number, as one JSON text.
 */
export function groupOfFirstVersion(text: string): StoredGroup {
  const byBlock = Object.entries(JSON.parse(text) as Record<string, AnyDoc[]>);
  return encodeGroup(
    byBlock
      .map(([block, docs]) => ({ block: Number(block), docs }))
      .sort((a, b) => a.block - b.block)
      .flatMap(({ block, docs }) => docs.map((doc) => ({ block, doc }))),
  );
}

/** A group as the copy holds it in memory: its ids read, its fields' values read on demand. */
export class EntryGroup {
  private constructor(
    readonly ids: readonly string[],
    private readonly stored: StoredGroup,
  ) {}

  static read(stored: StoredGroup): EntryGroup {
    return new EntryGroup(JSON.parse(stored.ids) as string[], stored);
  }

  /** Calls `visit` with each id and its block, in block order. */
  forEachBlock(visit: (id: string, block: number) => void): void {
    let position = 0;
    for (let pair = 0; pair < this.stored.blocks.length; pair += 2) {
      const block = this.stored.blocks[pair] ?? 0;
      const end = position + (this.stored.blocks[pair + 1] ?? 0);
      for (; position < end; position += 1) visit(this.ids[position] ?? '', block);
    }
  }

  /** Calls `visit` with each id holding `field`, and its value. */
  forEachValue(field: LookupField, visit: (id: string, value: unknown) => void): void {
    const text = this.stored.fields[field];
    if (text === undefined) return;
    const [positions, values] = JSON.parse(text) as FieldColumn;
    positions.forEach((position, index) => visit(this.ids[position] ?? '', values[index]));
  }

  /** Every document of the group with what the lookups read of it, in block order. */
  entries(): GroupEntry[] {
    const entries: GroupEntry[] = [];
    this.forEachBlock((id, block) => entries.push({ block, doc: { _id: id } }));
    for (const field of lookupFields) {
      const text = this.stored.fields[field];
      if (text === undefined) continue;
      const [positions, values] = JSON.parse(text) as FieldColumn;
      positions.forEach((position, index) => {
        const entry = entries[position];
        if (entry) entry.doc[field] = values[index];
      });
    }
    return entries;
  }
}
