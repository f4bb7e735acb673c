// Maps from each looked-up field's value to the ids of the documents holding it, kept as
// documents are put and removed, with what the view rules read of each document so that a
// view's rows can be counted without reading the documents. Most values are held by one
// document (a SKU, a barcode), so a value maps to its id alone until a second one shares it.
import type { TypeViewName } from './designDoc';
import { lookupFields, viewSpecs, type AnyDoc, type LookupField } from './viewSpecs';

/** Index keys keep a value's type: the text "1" and the number 1 are different keys. */
function indexKey(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  return typeof value === 'string' ? `s${value}` : `j${JSON.stringify(value)}`;
}

/** What the view rules and the lookups read of a document. */
export function pickedFields(id: string, doc: Record<string, unknown>): AnyDoc {
  const picked: AnyDoc = { _id: id };
  for (const field of [...lookupFields, 'type']) if (field in doc) picked[field] = doc[field];
  return picked;
}

type Holders = string | string[];

export class LookupMaps {
  private readonly held = new Map<string, AnyDoc>();
  private counts = new Map<TypeViewName, number>();
  private readonly index = new Map<LookupField, Map<string, Holders>>(
    lookupFields.map((field) => [field, new Map()]),
  );
  // lists of holders that a put left out of id order, sorted when next read
  private readonly unsorted = new Set<string[]>();

  /** Ids of the documents whose `field` holds the text `value`, in id order. */
  idsWith(field: LookupField, value: string): string[] {
    const holders = this.index.get(field)?.get(`s${value}`);
    if (holders === undefined) return [];
    if (typeof holders === 'string') return [holders];
    if (this.unsorted.delete(holders)) holders.sort();
    return [...holders];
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
    for (const field of lookupFields) {
      const key = indexKey(entry[field]);
      const old = before && indexKey(before[field]);
      if (key === old) continue;
      if (old !== undefined) this.leave(field, old, id);
      if (key !== undefined) this.join(field, key, id);
    }
    this.held.set(id, entry);
    if (this.counts.size > 0) this.counts = new Map();
  }

  remove(id: string): void {
    const entry = this.held.get(id);
    if (!entry) return;
    for (const field of lookupFields) {
      const key = indexKey(entry[field]);
      if (key !== undefined) this.leave(field, key, id);
    }
    this.held.delete(id);
    if (this.counts.size > 0) this.counts = new Map();
  }

  private join(field: LookupField, key: string, id: string): void {
    const byValue = this.index.get(field);
    const holders = byValue?.get(key);
    if (!byValue) return;
    if (holders === undefined) {
      byValue.set(key, id);
    } else if (typeof holders === 'string') {
      if (holders !== id) byValue.set(key, holders < id ? [holders, id] : [id, holders]);
    } else {
      const last = holders.at(-1);
      holders.push(id);
      if (last !== undefined && last > id) this.unsorted.add(holders);
    }
  }

  private leave(field: LookupField, key: string, id: string): void {
    const byValue = this.index.get(field);
    const holders = byValue?.get(key);
    if (!byValue || holders === undefined) return;
    if (typeof holders === 'string') {
      if (holders === id) byValue.delete(key);
      return;
    }
    const at = holders.indexOf(id);
    if (at >= 0) holders.splice(at, 1);
    if (holders.length === 1 && holders[0] !== undefined) {
      this.unsorted.delete(holders);
      byValue.set(key, holders[0]);
    }
  }
}
