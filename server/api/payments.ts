// Card payments waiting for the customer on the payment page, held in memory: an order paid
// by card is written only once it is paid, so a declined card leaves no order behind.
import { randomBytes } from 'node:crypto';
import type { OrderHistoryDoc } from './records';

export interface PendingPayment {
  customerId: string;
  order: OrderHistoryDoc;
  /** The app's key of the order, when it sent one. */
  orderKey?: string;
  expiresAt: number;
  /** Set once the payment page has an outcome. */
  outcome?: PaymentOutcome;
}

export type PaymentOutcome =
  { result: 'success'; orderId: string } | { result: 'declined'; reason: string };

export interface PaymentRegistry {
  /** The new payment's id, or undefined when the customer has too many waiting already. */
  register(customerId: string, order: OrderHistoryDoc, orderKey?: string): string | undefined;
  get(paymentId: string): PendingPayment | undefined;
  /** The payment registered last under the customer's order key, while it lives. */
  forKey(customerId: string, orderKey: string): PendingPayment | undefined;
}

const PAYMENT_LIFETIME_MS = 60 * 60 * 1000;
/** Payments without an outcome one customer may have waiting: each holds a whole order. */
export const MAX_WAITING_PAYMENTS = 10;

export function createPaymentRegistry(now: () => number = Date.now): PaymentRegistry {
  const payments = new Map<string, PendingPayment>();
  const byKey = new Map<string, string>();
  const keyOf = (customerId: string, orderKey: string) => `${customerId}:${orderKey}`;
  const live = (paymentId: string | undefined): PendingPayment | undefined => {
    const payment = paymentId === undefined ? undefined : payments.get(paymentId);
    return payment && payment.expiresAt > now() ? payment : undefined;
  };
  const dropExpired = (): void => {
    const time = now();
    for (const [id, payment] of payments) if (payment.expiresAt <= time) payments.delete(id);
    for (const [key, id] of byKey) if (!payments.has(id)) byKey.delete(key);
  };
  return {
    register(customerId, order, orderKey) {
      dropExpired();
      let waiting = 0;
      for (const payment of payments.values()) {
        if (payment.customerId === customerId && !payment.outcome) waiting += 1;
      }
      if (waiting >= MAX_WAITING_PAYMENTS) return undefined;
      const paymentId = randomBytes(24).toString('base64url');
      payments.set(paymentId, {
        customerId,
        order,
        ...(orderKey ? { orderKey } : {}),
        expiresAt: now() + PAYMENT_LIFETIME_MS,
      });
      if (orderKey) byKey.set(keyOf(customerId, orderKey), paymentId);
      return paymentId;
    },
    get: live,
    forKey: (customerId, orderKey) => live(byKey.get(keyOf(customerId, orderKey))),
  };
}
