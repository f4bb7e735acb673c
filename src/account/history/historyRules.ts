// What the order history screens show of a record: which records are listed and in what
// order, and the amounts of the rows and totals.
import type { OrderLine, OrderRecord } from '../../db/documents';

/** The order number as text, so a number stored as a number matches its route. */
export function orderNumber(record: OrderRecord): string {
  return record.Number === undefined || record.Number === null ? '' : String(record.Number);
}

function isListed(record: OrderRecord): boolean {
  return orderNumber(record) !== '' && Array.isArray(record.items) && record.items.length > 0;
}

function instant(record: OrderRecord): number {
  const time = Date.parse(record.OrderDate ?? '');
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

/**
 * The records the history lists: those with a number and at least one line, newest first.
 * Orders of the same instant keep the order of the view; an undated one goes last.
 */
export function historyRows(records: readonly OrderRecord[]): OrderRecord[] {
  // compared, not subtracted: two undated records are equal, not NaN apart
  return records.filter(isListed).sort((a, b) => {
    const [timeA, timeB] = [instant(a), instant(b)];
    if (timeA === timeB) return 0;
    return timeA > timeB ? -1 : 1;
  });
}

/** The first record with the number, as the view order screen shows it. */
export function findOrder(
  records: readonly OrderRecord[],
  number: string,
): OrderRecord | undefined {
  return records.find((record) => orderNumber(record) === number);
}

function amount(value: number | string | undefined): number {
  const number = typeof value === 'number' ? value : Number(value ?? Number.NaN);
  return Number.isFinite(number) ? number : Number.NaN;
}

/** The net amount less the discount, rounded to two decimals, as text ready for `formatAmount`. */
export function netLessDiscount(
  record: Pick<OrderRecord | OrderLine, 'NetAmount' | 'DiscountAmount'>,
): string {
  const net = amount(record.NetAmount) - amount(record.DiscountAmount ?? 0);
  return Number.isFinite(net) ? (Math.round(net * 100) / 100).toFixed(2) : '';
}

/** The delivery address lines that hold something, in their order. */
export function deliveryLines(record: OrderRecord): string[] {
  return [
    record.DeliveryAddress1,
    record.DeliveryAddress2,
    record.DeliveryAddress3,
    record.DeliveryAddress4,
    record.DeliveryAddress5,
  ].filter((line): line is string => typeof line === 'string' && line.trim() !== '');
}
