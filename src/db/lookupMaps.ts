// Maps from each looked-up field's value to the ids of the documents holding it, kept as
// documents are put and removed, with what the view rules read of each document so that a
// view's rows can be counted without reading the documents.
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

export class LookupMaps {
  private readonly keysOf = new Map<string, (string | undefined)[]>();
  private readonly selected = new Map<string, AnyDoc>();
  private counts = new Map<TypeViewName, number>();
  private readonly index = new Map<LookupField, Map<string, Set<string>>>(
    lookupFields.map((field) => [field, new Map()]),
  );

  /** Ids of the documents whose `field` holds the text `value`, in id order. */
  idsWith(field: LookupField, value: string): string[] {
    const ids = this.index.get(field)?.get(`s${value}`);
    return ids ? [...ids].sort() : [];
  }

  /** The number of rows of a view, as its `total_rows`. */
  rowCount(name: TypeViewName): number {
    let count = this.counts.get(name);
    if (count === undefined) {
      const spec = viewSpecs[name];
      count = 0;
      for (const doc of this.selected.values()) if (spec.emits(doc)) count += 1;
      this.counts.set(name, count);
    }
    return count;
  }

  /** Every document's picked fields, as `put` was given them. */
  pickedDocs(): AnyDoc[] {
    return [...this.selected.values()];
  }

  /** Puts a document (replacing what was put under its id); design documents are left out. */
  put(id: string, doc: Record<string, unknown>): void {
    if (id.startsWith('_design/')) return;
    this.remove(id);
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
    this.selected.set(id, pickedFields(id, doc));
    this.counts.clear();
  }

  remove(id: string): void {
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
    this.counts.clear();
  }
}
