// Maps from each looked-up field's value to the ids of the documents holding it, kept as
// documents are put and removed, with what the view rules read of each document so that a
// view's rows can be counted without reading the documents. A field's map is built at its
// first lookup and kept up to date from then on, so filling the maps with many documents at
// once costs only the documents themselves. Most values are held by one document (a SKU, a
// barcode), so a value maps to its id alone until a second one shares it.
import type { TypeViewName } from './designDoc';
import { lookupFields, viewSpecs, type AnyDoc, type LookupField } from './viewSpecs';

/** What the view rules and the lookups read of a document. */
export function pickedFields(id: string, doc: Record<string, unknown>): AnyDoc {
  const picked: AnyDoc = { _id: id };
  for (const field of [...lookupFields, 'type']) if (field in doc) picked[field] = doc[field];
  return picked;
}

type Holders = string | string[];

/**
 * The holders of each value of one field. Values keep their type: the text "1" and the
 * number 1 are different values.
 */
export class FieldMap {
  private readonly texts = new Map<string, Holders>();
  private readonly others = new Map<string, Holders>();
  // lists of holders that a put left out of id order, sorted when next read
  private readonly unsorted = new Set<string[]>();

  idsWith(value: string): string[] {
    const holders = this.texts.get(value);
    if (holders === undefined) return [];
    if (typeof holders === 'string') return [holders];
    if (this.unsorted.delete(holders)) holders.sort();
    return [...holders];
  }

  join(value: unknown, id: string): void {
    const map = this.mapOf(value);
    if (!map) return;
    const key = this.keyOf(value);
    const holders = map.get(key);
    if (holders === undefined) {
      map.set(key, id);
    } else if (typeof holders === 'string') {
      if (holders !== id) map.set(key, holders < id ? [holders, id] : [id, holders]);
    } else {
      const last = holders.at(-1);
      holders.push(id);
      if (last !== undefined && last > id) this.unsorted.add(holders);
    }
  }

  /** Adds `ids`, none of them holding `value` yet, to its holders. */
  joinAll(value: unknown, ids: readonly string[]): void {
    if (ids.length < 2) {
      for (const id of ids) this.join(value, id);
      return;
    }
    const map = this.mapOf(value);
    if (!map) return;
    const key = this.keyOf(value);
    const held = map.get(key);
    const holders = held === undefined ? [] : typeof held === 'string' ? [held] : held;
    for (const id of ids) {
      const last = holders.at(-1);
      holders.push(id);
      if (last !== undefined && last > id) this.unsorted.add(holders);
    }
    map.set(key, holders);
  }

  /** Moves `id` from the holders of `before` to those of `after` (undefined: none). */
  replace(before: unknown, after: unknown, id: string): void {
    if (sameValue(before, after)) return;
    this.leave(before, id);
    this.join(after, id);
  }

  leave(value: unknown, id: string): void {
    const map = this.mapOf(value);
    if (!map) return;
    const key = this.keyOf(value);
    const holders = map.get(key);
    if (holders === undefined) return;
    if (typeof holders === 'string') {
      if (holders === id) map.delete(key);
      return;
    }
    const at = holders.indexOf(id);
    if (at >= 0) holders.splice(at, 1);
    if (holders.length === 1 && holders[0] !== undefined) {
      this.unsorted.delete(holders);
      map.set(key, holders[0]);
    }
  }

  private mapOf(value: unknown): Map<string, Holders> | null {
    if (value === undefined) return null;
    return typeof value === 'string' ? this.texts : this.others;
  }

  private keyOf(value: unknown): string {
    return typeof value === 'string' ? value : JSON.stringify(value);
  }
}

/** Whether the maps hold two values as the same value. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'string' || typeof b === 'string' || a === undefined || b === undefined) {
    return false;
  }
  return JSON.stringify(a) === JSON.stringify(b);
}

export class LookupMaps {
  private readonly held = new Map<string, AnyDoc>();
  private counts = new Map<TypeViewName, number>();
  private readonly built = new Map<LookupField, FieldMap>();

  /** Ids of the documents whose `field` holds the text `value`, in id order. */
  idsWith(field: LookupField, value: string): string[] {
    return this.fieldMap(field).idsWith(value);
  }

  /** The number of rows of a view, as its `total_rows`. */
  rowCount(name: TypeViewName): number {
    let count = this.counts.get(name);
    if (count === undefined) {
      const spec = viewSpecs[name];
      count = 0;
      for (const doc of this.held.values()) if (spec.emits(doc)) count += 1;
      this.counts.set(name, count);
    }
    return count;
  }

  /** Every document's picked fields, as they were put. */
  pickedDocs(): AnyDoc[] {
    return [...this.held.values()];
  }

  /** The picked fields put under `id`, if any. */
  picked(id: string): AnyDoc | undefined {
    return this.held.get(id);
  }

  /** Puts a document (replacing what was put under its id); design documents are left out. */
  put(id: string, doc: Record<string, unknown>): void {
    this.putPicked(pickedFields(id, doc));
  }

  /** Puts fields already picked (`pickedFields`), kept as given. */
  putPicked(entry: AnyDoc): void {
    const id = entry._id;
    if (id.startsWith('_design/')) return;
    const before = this.held.get(id);
    for (const [field, map] of this.built) map.replace(before?.[field], entry[field], id);
    this.held.set(id, entry);
    if (this.counts.size > 0) this.counts = new Map();
  }

  remove(id: string): void {
    const entry = this.held.get(id);
    if (!entry) return;
    for (const [field, map] of this.built) map.leave(entry[field], id);
    this.held.delete(id);
    if (this.counts.size > 0) this.counts = new Map();
  }

  private fieldMap(field: LookupField): FieldMap {
    let map = this.built.get(field);
    if (!map) {
      map = new FieldMap();
      for (const [id, entry] of this.held) map.join(entry[field], id);
      this.built.set(field, map);
    }
    return map;
  }
}
