// Card payments waiting for the customer on the payment page, held in memory: an order paid
// by card is written only once it is paid, so a declined card leaves no order behind.
import { randomBytes } from 'node:crypto';
import type { OrderHistoryDoc } from './records';

export interface PendingPayment {
  customerId: string;
  order: OrderHistoryDoc;
  expiresAt: number;
  /** Set once the payment page has an outcome. */
  outcome?: PaymentOutcome;
}

export type PaymentOutcome =
  { result: 'success'; orderId: string } | { result: 'declined'; reason: string };

export interface PaymentRegistry {
  register(customerId: string, order: OrderHistoryDoc): string;
  get(paymentId: string): PendingPayment | undefined;
}

const PAYMENT_LIFETIME_MS = 60 * 60 * 1000;

export function createPaymentRegistry(now: () => number = Date.now): PaymentRegistry {
  const payments = new Map<string, PendingPayment>();
  const dropExpired = (): void => {
    const time = now();
    for (const [id, payment] of payments) if (payment.expiresAt <= time) payments.delete(id);
  };
  return {
    register(customerId, order) {
      dropExpired();
      const paymentId = randomBytes(24).toString('base64url');
      payments.set(paymentId, { customerId, order, expiresAt: now() + PAYMENT_LIFETIME_MS });
      return paymentId;
    },
    get(paymentId) {
      const payment = payments.get(paymentId);
      if (!payment || payment.expiresAt <= now()) return undefined;
      return payment;
    },
  };
}
