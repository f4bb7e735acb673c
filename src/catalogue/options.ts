// The options of a product sold through its options, as the option select lists them.
import { describeOption } from '../shell/displayRules';
import type { OptionDoc } from '../db/documents';

// numeric parts compare as numbers, so A2 comes before A10
const naturalOrder = new Intl.Collator('en', { numeric: true });

/** A sorted copy, by `_id` ascending in natural order. */
export function sortOptions<T extends Pick<OptionDoc, '_id'>>(options: readonly T[]): T[] {
  return [...options].sort((a, b) => naturalOrder.compare(a._id, b._id));
}

/** The select's entry for an option: its code, " - ", and its description. */
export function optionEntryText(option: OptionDoc): string {
  return `${option._id} - ${describeOption(option)}`;
}
