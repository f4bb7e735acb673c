// Texts of the order history that the supplier does not translate (not in the text table).
export const historyTexts = {
  leftOut: (codes: readonly string[]) =>
    `Not in the catalogue any more, so not re-ordered: ${codes.join(', ')}`,
  reOrderFailed: 'The order could not be re-ordered; your current order is as it was.',
} as const;
