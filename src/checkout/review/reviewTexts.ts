// Texts of the review tab and the totals bar that the supplier does not translate (they are
// not in the text table).
export const reviewTexts = {
  remove: (code: string) => `Remove ${code}`,
  totalsInfo: 'Show the totals',
  clearOrder: 'Clear the order',
  loading: 'Loading',
  calculating: 'Calculating',
  lineNet: 'Line net',
  incomplete: 'Totals incomplete: some items have no price offline',
} as const;
