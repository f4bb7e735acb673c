// Reading what the supplier answers when an order is placed or paid, pure: the place-order
// answer, a request that got none, and the card payment's result page.
import { ApiError } from '../../api/ApiClient';
import { decodeEntities } from '../../text/characterReferences';

/** The addresses of the result pages the card payment ends on. */
const paymentResultPages = ['api/app/payment/success.html', 'api/app/payment/error.html'];

export function isPaymentResultPage(address: string): boolean {
  return paymentResultPages.some((page) => address.includes(page));
}

type Fields = Record<string, unknown>;

function fieldsOf(value: unknown): Fields | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Fields)
    : undefined;
}

function nonEmptyText(value: unknown): string | undefined {
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** `ret` set: a value other than false, 0, null or empty. */
export function isAccepted(answer: unknown): answer is Fields {
  const ret = fieldsOf(answer)?.ret;
  return ret !== undefined && ret !== false && ret !== 0 && ret !== null && ret !== '';
}

/** The order number of an accepted order on account. */
export function placedOrderNumber(answer: Fields): string | undefined {
  return nonEmptyText(answer.id);
}

/** The answer's own message when it has one, for the customer to read as text. */
function answerMessage(answer: unknown): string | undefined {
  return nonEmptyText(fieldsOf(answer)?.message);
}

/**
 * What to tell the customer of a refused order: its message, else the unknown error; nothing
 * for an expired session, which the API client reports itself.
 */
export function refusalMessage(answer: unknown, unknownError: string): string | undefined {
  if (fieldsOf(answer)?.logout) return undefined;
  return answerMessage(answer) ?? unknownError;
}

/**
 * A try whose outcome is unknown: no answer at all, a server failure, or an answer that could
 * not be read. The supplier may have placed the order, so it is asked for again by its key.
 * An answer with a client error status says it was not placed.
 */
export function isAnswerLost(error: unknown): boolean {
  if (!(error instanceof ApiError)) return true;
  return error.code !== 'status' || (error.status ?? 0) >= 500;
}

/** The message of a request that failed: the error answer's own, none without an answer. */
export function failureMessage(error: unknown): string | undefined {
  return error instanceof ApiError ? answerMessage(error.data) : undefined;
}

export type PaymentResult = { paid: true; orderId: string } | { paid: false; reason?: string };

/** The text content of the result page's body read as the JSON record the server put there. */
export function paymentResult(bodyMarkup: string): PaymentResult {
  const text = decodeEntities(bodyMarkup.replace(/<[^>]*>/g, ''));
  let record: Fields | undefined;
  try {
    record = fieldsOf(JSON.parse(text));
  } catch {
    return { paid: false };
  }
  const orderId = nonEmptyText(record?.orderId);
  if (record?.result === 'success' && orderId) return { paid: true, orderId };
  const reason = record?.reason;
  return typeof reason === 'string' && reason !== '' ? { paid: false, reason } : { paid: false };
}
