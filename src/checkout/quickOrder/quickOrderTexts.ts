// Texts of the quick order (not in the supplier's text table).
import type { RefusalReason } from './quickOrderRules';

/**
 * The const assertion makes the entries read-only and keeps each plain text as its literal type.
 */
export const quickOrderTexts = {
  open: 'Quick order',
  title: 'Quick order',
  field: 'Product codes and quantities',
  help: 'One product a line: its code, then the quantity, with a space, a tab or a comma between (as copied from a spreadsheet). Without a quantity, the smallest one is ordered.',
  add: 'Add to order',
  working: 'Adding…',
  close: 'Close',
  nothingToAdd: 'Type or paste at least one line.',
  unreadable: "The catalogue can't be read just now. Nothing was added.",
  refusedHeading: 'These lines were not added; they are left above to correct:',
  // Counts accepted lines, not pieces. Only 1 takes the singular; 0 would read "0 lines".
  added: (count: number) =>
    count === 1 ? '1 line was added to the order.' : `${count} lines were added to the order.`,
  line: (line: number, text: string) => `Line ${line} “${text}”`,
} as const;

export function refusalText(reason: RefusalReason): string {
  // Without a default case, strict null checks make the compiler reject this function when a kind
  // of refusal has no text.
  switch (reason.kind) {
    case 'noCode':
      return 'No product code';
    case 'badQuantity':
      return 'The quantity must be a whole number above 0';
    case 'unknown':
      return 'No product or option has this code';
    case 'soldByOptions':
      return 'This product is sold by its options: give the code of an option';
    case 'notOffered':
      return 'This product is not offered to your account';
    case 'multiples':
      // Only this kind carries a minimum, and the case narrows the type so that it can be read: 6
      // gives "Sold in multiples of 6".
      return `Sold in multiples of ${reason.minimum}`;
  }
}
