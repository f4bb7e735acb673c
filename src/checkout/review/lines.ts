// The review tab's lines of one product: one for an ordinary product, one per option in the
// order for a product sold by options (options whose documents are not held get none).
import { isSoldByOptions } from '../../catalogue/productCardRules';
import type { CartEntry } from '../../state/cart';
import type { OptionDoc, ProductDoc } from '../../db/documents';

export interface ReviewLine {
  /** The option's id on an option line, the product's SKU otherwise. */
  code: string;
  /** "" on a line of the product itself. */
  optionId: string;
  option?: OptionDoc;
}

export function reviewLines(
  product: Pick<ProductDoc, 'SKU' | 'ProductType'>,
  entry: Pick<CartEntry, 'options'> | undefined,
  optionsInCart: Readonly<Record<string, OptionDoc>>,
): ReviewLine[] {
  if (!isSoldByOptions(product)) return [{ code: product.SKU ?? '', optionId: '' }];
  return Object.keys(entry?.options ?? {}).flatMap((optionId) => {
    const option = Object.hasOwn(optionsInCart, optionId) ? optionsInCart[optionId] : undefined;
    return option ? [{ code: optionId, optionId, option }] : [];
  });
}
