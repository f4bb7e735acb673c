// Checks the JSON bodies of the totals and place-order requests. Pure: a body either becomes
// a typed request or a refusal message for a 400 answer.
import { MAX_JSON_DEPTH, nestsDeeperThan } from '../jsonDepth';
import { isRecord, textOf, type JsonRecord } from './json';
import { isOrderKey } from './orderKeys';
import type { CartItem, TotalsRequest } from './pricingTypes';
import { MAX_QUANTITY } from '../../src/ordering/quantities';

export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

const refuse = (message: string): { ok: false; message: string } => ({ ok: false, message });

export function parseJsonText(text: unknown): Checked<unknown> {
  if (typeof text !== 'string' || text.trim() === '') return refuse('The request body is empty');
  if (nestsDeeperThan(text, MAX_JSON_DEPTH)) return refuse('The request body nests too deeply');
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return refuse('The request body is not valid JSON');
  }
}

function isQuantity(value: unknown): value is number {
  return (
    typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_QUANTITY
  );
}

const MAX_LINES = 500;
/** Priced codes per request (a product's options count one each): bounds one request's work. */
const MAX_PRICED_CODES = 500;

function checkQuantityMap(value: unknown, what: string): Checked<Record<string, number>> {
  if (value === undefined || value === null) return { ok: true, value: {} };
  if (!isRecord(value)) return refuse(`${what} must be a map of codes to quantities`);
  const entries = Object.entries(value);
  if (entries.length > MAX_LINES) return refuse(`${what} holds too many codes`);
  for (const [code, quantity] of entries) {
    if (!code || !isQuantity(quantity))
      return refuse(`${what}: the quantity of "${code}" is not valid`);
  }
  return { ok: true, value: value as Record<string, number> };
}

function checkOptionalText(
  body: JsonRecord,
  field: string,
  maxLength: number = orderTextLimits.paymentMethod,
): string | undefined {
  const value = body[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') return `${field} must be text`;
  return value.length > maxLength ? `${field} is longer than ${maxLength} characters` : undefined;
}

export function checkTotalsRequest(body: unknown): Checked<TotalsRequest> {
  if (!isRecord(body)) return refuse('The request must be a JSON object');
  if (!Array.isArray(body.items)) return refuse('items must be a list');
  if (body.items.length > MAX_LINES) return refuse('items holds too many entries');
  const items: CartItem[] = [];
  for (const entry of body.items) {
    if (!isRecord(entry) || typeof entry.productId !== 'string' || entry.productId === '') {
      return refuse('Every item needs a productId');
    }
    if (!isQuantity(entry.quantity))
      return refuse(`The quantity of ${entry.productId} is not valid`);
    const options = checkQuantityMap(entry.options, `The options of ${entry.productId}`);
    if (!options.ok) return options;
    items.push({ productId: entry.productId, quantity: entry.quantity, options: options.value });
  }
  const codes = items.reduce((sum, item) => sum + Math.max(1, Object.keys(item.options).length), 0);
  if (codes > MAX_PRICED_CODES) {
    return refuse(`The request prices ${codes} codes; at most ${MAX_PRICED_CODES} are allowed`);
  }
  const delivery = body.deliveryDetails ?? {};
  if (!isRecord(delivery)) return refuse('deliveryDetails must be an object');
  const paymentError = checkOptionalText(body, 'paymentMethod');
  if (paymentError) return refuse(paymentError);
  return {
    ok: true,
    value: { items, deliveryDetails: delivery, paymentMethod: textOf(body.paymentMethod) || null },
  };
}

export interface OrderRequest {
  poRef: string;
  /** Code (product SKU or option id) → quantity. */
  items: Record<string, number>;
  grossTotal?: number;
  address: JsonRecord;
  contact: string;
  phone: string;
  notes: string;
  paid: boolean;
  isCollection: boolean;
  collectLocation: string;
  dueDate: string;
  paymentMethod: string;
  shippingServiceId: string;
  chargeId: string;
  /** The app's key of this order: every try of one order carries the same. */
  orderKey?: string;
}

/** The order's text fields and the most characters each may hold: an order is kept for good. */
const orderTextLimits = {
  poRef: 64,
  contact: 100,
  phone: 40,
  notes: 2000,
  collectLocation: 100,
  dueDate: 40,
  paymentMethod: 40,
  shippingServiceId: 100,
} as const;
/** The shipping charge's id, which the app may send as a number. */
const MAX_CHARGE_ID = 100;

const MAX_ADDRESS_FIELDS = 16;
const MAX_ADDRESS_TEXT = 200;

function checkAddress(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isRecord(value)) return 'address must be an object';
  const entries = Object.entries(value);
  if (entries.length > MAX_ADDRESS_FIELDS) return 'address holds too many fields';
  for (const [field, text] of entries) {
    if (text !== null && typeof text !== 'string') return `address.${field} must be text`;
    if (typeof text === 'string' && text.length > MAX_ADDRESS_TEXT) {
      return `address.${field} is longer than ${MAX_ADDRESS_TEXT} characters`;
    }
  }
  return undefined;
}

export function checkOrderRequest(body: unknown): Checked<OrderRequest> {
  if (!isRecord(body)) return refuse('The order must be a JSON object');
  for (const [field, maxLength] of Object.entries(orderTextLimits)) {
    const error = checkOptionalText(body, field, maxLength);
    if (error) return refuse(error);
  }
  const items = checkQuantityMap(body.items, 'items');
  if (!items.ok) return items;
  if (Object.values(items.value).every((quantity) => quantity === 0)) {
    return refuse('The order has no items');
  }
  if (textOf(body.chargeId).length > MAX_CHARGE_ID) {
    return refuse(`chargeId is longer than ${MAX_CHARGE_ID} characters`);
  }
  const addressError = checkAddress(body.address);
  if (addressError) return refuse(addressError);
  const gross = body.grossTotal;
  if (
    gross !== undefined &&
    gross !== null &&
    (typeof gross !== 'number' || !Number.isFinite(gross))
  ) {
    return refuse('grossTotal must be a number');
  }
  const key = body.orderKey;
  if (key !== undefined && key !== null && !isOrderKey(key)) {
    return refuse('orderKey must be 8 to 64 letters, digits, "-" or "_"');
  }
  return {
    ok: true,
    value: {
      poRef: textOf(body.poRef),
      items: Object.fromEntries(Object.entries(items.value).filter(([, quantity]) => quantity > 0)),
      ...(typeof gross === 'number' ? { grossTotal: gross } : {}),
      address: isRecord(body.address) ? body.address : {},
      contact: textOf(body.contact),
      phone: textOf(body.phone),
      notes: textOf(body.notes),
      paid: body.paid === true,
      isCollection: body.isCollection === true,
      collectLocation: textOf(body.collectLocation),
      dueDate: textOf(body.dueDate),
      paymentMethod: textOf(body.paymentMethod),
      shippingServiceId: textOf(body.shippingServiceId),
      chargeId: textOf(body.chargeId),
      ...(isOrderKey(key) ? { orderKey: key } : {}),
    },
  };
}
