// Checks the JSON bodies of the totals and place-order requests. Pure: a body either becomes
// a typed request or a refusal message for a 400 answer. The schemas give the request types;
// the refusals that name a product or a code are worded from where in the body they are.
import { z } from 'zod';
import { MAX_JSON_DEPTH, nestsDeeperThan } from '../jsonDepth';
import { isRecord, textOf } from './json';
import { isOrderKey } from './orderKeys';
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

const MAX_LINES = 500;
/** Priced codes per request (a product's options count one each): bounds one request's work. */
const MAX_PRICED_CODES = 500;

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

const quantitySchema = z.number().int().min(0).max(MAX_QUANTITY);

/** Code → quantity, at most as many codes as an order has lines; left out, none. */
const quantityMapSchema = z
  .record(z.string().min(1), quantitySchema)
  .refine((map) => Object.keys(map).length <= MAX_LINES, { params: { tooMany: true } })
  .nullish()
  .transform((map) => map ?? {});

/** A text the client may leave out (or send as null), read as "". */
function optionalText(field: string, maxLength: number) {
  return z
    .string({ error: `${field} must be text` })
    .max(maxLength, { error: `${field} is longer than ${maxLength} characters` })
    .nullish()
    .transform((text) => text ?? '');
}

const NEEDS_PRODUCT = 'Every item needs a productId';

const cartItemSchema = z.object(
  {
    productId: z.string({ error: NEEDS_PRODUCT }).min(1, { error: NEEDS_PRODUCT }),
    quantity: quantitySchema,
    /** Option id → quantity, for a product sold through its options. */
    options: quantityMapSchema,
  },
  { error: NEEDS_PRODUCT },
);

const totalsRequestSchema = z
  .object(
    {
      items: z
        .array(cartItemSchema, { error: 'items must be a list' })
        .max(MAX_LINES, { error: 'items holds too many entries' }),
      deliveryDetails: z
        .record(z.string(), z.unknown(), { error: 'deliveryDetails must be an object' })
        .nullish()
        .transform((details) => details ?? {}),
      paymentMethod: optionalText('paymentMethod', orderTextLimits.paymentMethod)
        .transform((method) => method || null)
        .optional(),
    },
    { error: 'The request must be a JSON object' },
  )
  .superRefine(({ items }, ctx) => {
    const codes = items.reduce(
      (sum, item) => sum + Math.max(1, Object.keys(item.options).length),
      0,
    );
    if (codes > MAX_PRICED_CODES) {
      ctx.addIssue({
        code: 'custom',
        message: `The request prices ${codes} codes; at most ${MAX_PRICED_CODES} are allowed`,
      });
    }
  });

export type CartItem = z.output<typeof cartItemSchema>;
export type TotalsRequest = z.output<typeof totalsRequestSchema>;

const addressSchema = z
  .record(
    z.string(),
    z
      .string({ error: (issue) => `address.${String(issue.path?.at(-1))} must be text` })
      .max(MAX_ADDRESS_TEXT, {
        error: (issue) =>
          `address.${String(issue.path?.at(-1))} is longer than ${MAX_ADDRESS_TEXT} characters`,
      })
      .nullable(),
    { error: 'address must be an object' },
  )
  .refine((address) => Object.keys(address).length <= MAX_ADDRESS_FIELDS, {
    error: 'address holds too many fields',
  })
  .nullish()
  .transform((address) => address ?? {});

const ORDER_KEY_FORM = 'orderKey must be 8 to 64 letters, digits, "-" or "_"';

const orderRequestSchema = z
  .object(
    {
      poRef: optionalText('poRef', orderTextLimits.poRef),
      contact: optionalText('contact', orderTextLimits.contact),
      phone: optionalText('phone', orderTextLimits.phone),
      notes: optionalText('notes', orderTextLimits.notes),
      collectLocation: optionalText('collectLocation', orderTextLimits.collectLocation),
      dueDate: optionalText('dueDate', orderTextLimits.dueDate),
      paymentMethod: optionalText('paymentMethod', orderTextLimits.paymentMethod),
      shippingServiceId: optionalText('shippingServiceId', orderTextLimits.shippingServiceId),
      /** Code (product SKU or option id) → quantity; the codes of quantity 0 are dropped. */
      items: quantityMapSchema
        .refine((items) => Object.values(items).some((quantity) => quantity > 0), {
          error: 'The order has no items',
        })
        .transform((items) =>
          Object.fromEntries(Object.entries(items).filter(([, quantity]) => quantity > 0)),
        ),
      chargeId: z
        .unknown()
        .optional()
        .transform(textOf)
        .refine((id) => id.length <= MAX_CHARGE_ID, {
          error: `chargeId is longer than ${MAX_CHARGE_ID} characters`,
        }),
      address: addressSchema,
      grossTotal: z.number({ error: 'grossTotal must be a number' }).nullish(),
      /** The app's key of this order: every try of one order carries the same. */
      orderKey: z
        .string({ error: ORDER_KEY_FORM })
        .refine(isOrderKey, { error: ORDER_KEY_FORM })
        .nullish(),
      paid: z
        .unknown()
        .optional()
        .transform((paid) => paid === true),
      isCollection: z
        .unknown()
        .optional()
        .transform((collection) => collection === true),
    },
    { error: 'The order must be a JSON object' },
  )
  .transform(({ grossTotal, orderKey, ...order }) => ({
    ...order,
    ...(typeof grossTotal === 'number' ? { grossTotal } : {}),
    ...(orderKey ? { orderKey } : {}),
  }));

export type OrderRequest = z.output<typeof orderRequestSchema>;

/** The product named by the body's item at `index`, for the refusals about that item. */
function productOfItem(body: unknown, index: PropertyKey | undefined): string {
  const items = isRecord(body) ? body.items : undefined;
  const item = Array.isArray(items) && typeof index === 'number' ? (items[index] as unknown) : {};
  return isRecord(item) ? textOf(item.productId) : '';
}

/** The refusal of a bad code → quantity map called `what`, `rest` being the path inside it. */
function quantityMapRefusal(what: string, issue: z.core.$ZodRawIssue, rest: PropertyKey[]): string {
  if (rest.length > 0) return `${what}: the quantity of "${String(rest[0])}" is not valid`;
  return isRecord(issue.params) && issue.params.tooMany === true
    ? `${what} holds too many codes`
    : `${what} must be a map of codes to quantities`;
}

/** The refusals no schema can word by itself: those naming the product of an item. */
function refusalFor(body: unknown) {
  return (issue: z.core.$ZodRawIssue): string | undefined => {
    const [field, index, part, ...rest] = issue.path ?? [];
    if (field === 'items' && typeof index === 'number') {
      const product = productOfItem(body, index);
      if (part === 'quantity') return `The quantity of ${product} is not valid`;
      if (part === 'options') return quantityMapRefusal(`The options of ${product}`, issue, rest);
    }
    if (field === 'items') return quantityMapRefusal('items', issue, issue.path?.slice(1) ?? []);
    return undefined;
  };
}

function checked<T>(result: z.ZodSafeParseResult<T>): Checked<T> {
  if (result.success) return { ok: true, value: result.data };
  return refuse(result.error.issues[0]?.message ?? 'The request is not valid');
}

export function checkTotalsRequest(body: unknown): Checked<TotalsRequest> {
  return checked(totalsRequestSchema.safeParse(body, { error: refusalFor(body) }));
}

export function checkOrderRequest(body: unknown): Checked<OrderRequest> {
  return checked(orderRequestSchema.safeParse(body, { error: refusalFor(body) }));
}
