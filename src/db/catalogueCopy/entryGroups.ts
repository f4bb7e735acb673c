// What the lookups read of the catalogue copy's documents, kept by group of ENTRY_GROUP blocks:
// the group's ids in block order, how many of them each block holds, and each lookup field's
// values as a text of its own. Opening the copy reads the ids only; a field's values are read
// at its first lookup, so a start parses what its first screen looks up and nothing more. A
// first load writes its pages in id order, so most groups hold their ids sorted, and an id's
// block is found in them by a binary search rather than through a map of every id.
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
  /** The ids are in order. */
  sorted: boolean;
}

/** A document of a group: its block and what the lookups read of it. */
export interface GroupEntry {
  block: number;
  doc: AnyDoc;
}

/**
 * A field's values in a group: each holder's position with its value, or, where few values
 * are held by many (a type, a flag), each value with the positions of its holders.
 */
type FieldColumn =
  | [form: 'each', positions: number[], values: unknown[]]
  | [form: 'byValue', values: unknown[], positions: number[][]];

/** Values held by at least this many documents each, on average, are kept by value. */
const HOLDERS_BY_VALUE = 4;

const valueKey = (value: unknown) =>
  typeof value === 'string' ? value : `\u0000${JSON.stringify(value)}`;

function columnOf(positions: number[], values: unknown[]): FieldColumn {
  const byValue = new Map<string, { value: unknown; positions: number[] }>();
  values.forEach((value, index) => {
    const key = valueKey(value);
    let held = byValue.get(key);
    if (!held) byValue.set(key, (held = { value, positions: [] }));
    held.positions.push(positions[index] ?? 0);
  });
  if (byValue.size * HOLDERS_BY_VALUE > values.length) return ['each', positions, values];
  const held = [...byValue.values()];
  return ['byValue', held.map((entry) => entry.value), held.map((entry) => entry.positions)];
}

export function encodeGroup(entries: readonly GroupEntry[]): StoredGroup {
  const ids: string[] = [];
  const blocks: number[] = [];
  const columns = new Map<LookupField, [positions: number[], values: unknown[]]>();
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
  for (const [field, [positions, values]] of columns) {
    fields[field] = JSON.stringify(columnOf(positions, values));
  }
  const sorted = ids.every((id, index) => index === 0 || (ids[index - 1] ?? '') < id);
  return { ids: JSON.stringify(ids), blocks, fields, sorted };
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
  private readonly blockAt: Int32Array;
  // the position of each id, where the ids are not in order
  private positions: Map<string, number> | null = null;

  private constructor(
    readonly ids: readonly string[],
    private readonly stored: StoredGroup,
  ) {
    this.blockAt = new Int32Array(ids.length);
    let position = 0;
    for (let pair = 0; pair < stored.blocks.length; pair += 2) {
      const end = position + (stored.blocks[pair + 1] ?? 0);
      this.blockAt.fill(stored.blocks[pair] ?? 0, position, end);
      position = end;
    }
  }

  static read(stored: StoredGroup): EntryGroup {
    return new EntryGroup(JSON.parse(stored.ids) as string[], stored);
  }

  /** The numbers of the group's blocks. */
  blocks(): number[] {
    return this.stored.blocks.filter((_, index) => index % 2 === 0);
  }

  /**
   * Where `id` is held, if the group holds it: its block, and its place among the block's
   * documents (a group keeps each block's ids in the block's own order).
   */
  placeOf(id: string): { block: number; index: number } | undefined {
    const position = this.positionOf(id);
    if (position === undefined) return undefined;
    const block = this.blockAt[position] ?? 0;
    let first = position;
    while (first > 0 && this.blockAt[first - 1] === block) first -= 1;
    return { block, index: position - first };
  }

  /** Calls `visit` with each id and its block, in block order. */
  forEachBlock(visit: (id: string, block: number) => void): void {
    this.ids.forEach((id, position) => visit(id, this.blockAt[position] ?? 0));
  }

  private positionOf(id: string): number | undefined {
    if (!this.stored.sorted) {
      this.positions ??= new Map(this.ids.map((held, position) => [held, position]));
      return this.positions.get(id);
    }
    let low = 0;
    let high = this.ids.length - 1;
    if (high < 0 || id < (this.ids[0] ?? '') || id > (this.ids[high] ?? '')) return undefined;
    while (low <= high) {
      const middle = (low + high) >>> 1;
      const held = this.ids[middle] ?? '';
      if (held === id) return middle;
      if (held < id) low = middle + 1;
      else high = middle - 1;
    }
    return undefined;
  }

  /** Calls `visit` with each value of `field` and the ids holding it. */
  forEachHolders(field: LookupField, visit: (value: unknown, ids: string[]) => void): void {
    this.forEachValue(field, (value, positions) =>
      visit(
        value,
        positions.map((position) => this.ids[position] ?? ''),
      ),
    );
  }

  /** Every document of the group with what the lookups read of it, in block order. */
  entries(): GroupEntry[] {
    const entries: GroupEntry[] = [];
    this.forEachBlock((id, block) => entries.push({ block, doc: { _id: id } }));
    for (const field of lookupFields) {
      this.forEachValue(field, (value, positions) => {
        for (const position of positions) {
          const entry = entries[position];
          if (entry) entry.doc[field] = value;
        }
      });
    }
    return entries;
  }

  /** Calls `visit` with each value of `field` and the positions of its holders. */
  private forEachValue(field: LookupField, visit: (value: unknown, positions: number[]) => void) {
    const text = this.stored.fields[field];
    if (text === undefined) return;
    const column = JSON.parse(text) as FieldColumn;
    if (column[0] === 'byValue') {
      const [, values, positions] = column;
      values.forEach((value, index) => visit(value, positions[index] ?? []));
    } else {
      const [, positions, values] = column;
      positions.forEach((position, index) => visit(values[index], [position]));
    }
  }
}
