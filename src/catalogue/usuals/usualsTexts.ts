// Texts of the usuals that the supplier does not translate (they are not in the text table).
import { fixedTexts } from '../../shell/fixedTexts';

export const usualsTexts = {
  title: fixedTexts.usuals,
  addAll: 'Add all',
  add: 'Add',
  allInOrder: 'All your usuals are in the order',
  none: 'Products you order in at least two orders show here.',
  viewAll: 'View all',
  inOrder: 'In the order',
  ordered: (count: number) => `In ${count} of your recent orders`,
  noLongerOffered: (count: number) =>
    count === 1
      ? '1 of your usuals is no longer offered'
      : `${count} of your usuals are no longer offered`,
} as const;
