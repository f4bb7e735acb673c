// What the stock line and the pack size of a product or option show, from its price record.
import { readDecimal } from '../ordering/pricing';
import { type ServerConfig, StockDisplayMode } from '../state/serverConfig';
import type { PriceRecord } from '../db/documents';

/** The stock of a record: its `a` read as a whole number in base 10, else 0. */
export function stockFigure(record: Pick<PriceRecord, 'a'>): number {
  const stock = Number.parseInt(String(record.a ?? ''), 10);
  return Number.isNaN(stock) ? 0 : stock;
}

export type StockLine =
  | { kind: 'hidden' }
  | { kind: 'loading' }
  | { kind: 'figures'; stock: number }
  | { kind: 'inStock' }
  | { kind: 'outOfStock' };

/**
 * The stock line: hidden when the supplier hides stock, a placeholder until the record is
 * known, the figure in the `Figures` mode, else in stock or out of stock.
 */
export function stockLine(
  record: PriceRecord | undefined,
  config: Pick<ServerConfig, 'stock'>,
): StockLine {
  if (config.stock.visible === false) return { kind: 'hidden' };
  if (!record) return { kind: 'loading' };
  const stock = stockFigure(record);
  if (config.stock.display === StockDisplayMode.Figures) return { kind: 'figures', stock };
  return stock > 0 ? { kind: 'inStock' } : { kind: 'outOfStock' };
}

/**
 * Whether a product or option can be put into the order: not once its record says nothing is
 * in stock (the supplier refuses such a line when the order is placed); while the record is
 * unknown it is offered.
 */
export function canBeAdded(record: Pick<PriceRecord, 'a'> | undefined): boolean {
  return record === undefined || stockFigure(record) > 0;
}

/** " (Pack 12)" for a pack size above 1; nothing otherwise or while the record is unknown. */
export function packSizeText(record: Pick<PriceRecord, 'su'> | undefined): string {
  const size = readDecimal(record?.su);
  return size !== undefined && size > 1 ? ` (Pack ${size})` : '';
}
