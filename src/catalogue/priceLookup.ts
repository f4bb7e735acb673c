// Loads the local price record of a code on demand, once per code: the displays ask for it
// while the state holds no local record (a live record of the customer's level may stand in
// for its price meanwhile, but knows no pack size). A code the catalogue has no price
// for gets a zero record, so its displays show 0.00 and a stock of 0 instead of waiting.
import { recordIn, zeroPriceRecord } from '../ordering/pricing';
import { actions, getStore, isCurrentStore } from '../state/actions';
import { pouch } from '../db/registry';

// codes being read; a code leaves once its record is stored, so a store reset (sign-out)
// that drops the record lets the next display read it again
const reading = new Set<string>();

export function lookUpPrice(code: string): void {
  if (code === '' || reading.has(code)) return;
  const store = getStore();
  if (recordIn(store.getState().pricing.local, code)) return;
  const shared = pouch.shared;
  if (!shared) return;
  reading.add(code);
  shared.pricing
    .forKey(code)
    .then(
      (record) => {
        // a read that a new start overtook stores nothing; a record that came meanwhile
        // (a catalogue refresh) is newer than this read
        if (!isCurrentStore(store) || recordIn(store.getState().pricing.local, code)) return;
        actions.pricing.setLocalPrice(record ? { ...record, _id: code } : zeroPriceRecord(code));
      },
      // a failed read leaves the placeholder; the next display of the code tries again
      () => undefined,
    )
    .finally(() => reading.delete(code));
}
