// The card payment pages: the payment form the app opens in an in-app browser, and the result
// pages it watches for. The pending payment's unguessable id is the only key, as the in-app
// browser carries no session. A second press of "Pay" while the first is being settled waits
// for it and leads to the same result page.
import express from 'express';
import build from '../../config/build.json';
import type { ServerContext } from '../context';
import { recordOrder } from '../api/orders';
import { orderKeysOf } from '../api/orderKeys';
import type { PaymentOutcome, PaymentRegistry, PendingPayment } from '../api/payments';
import { handle } from '../api/http';
import { moneyText } from '../api/money';
import { paymentPage, resultPage, testCards } from './pages';

const resultPaths = { success: '/payment/success.html', error: '/payment/error.html' } as const;

function queryText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function outcomeRecord(outcome: PaymentOutcome | undefined): Record<string, string> {
  if (!outcome) return { result: 'error', reason: 'This payment is not known or has expired' };
  return outcome.result === 'success'
    ? { result: 'success', orderId: outcome.orderId }
    : { result: outcome.result, reason: outcome.reason };
}

/** Where the browser goes once the payment has an outcome, relative to the payment page. */
function resultAddress(paymentId: string, outcome: PaymentOutcome | undefined): string {
  const page = outcome?.result === 'success' ? 'success.html' : 'error.html';
  return `${page}?payment=${encodeURIComponent(paymentId)}`;
}

/** A payment or result page is shown once: no cache or back button may show it again. */
const noStore: express.RequestHandler = (_req, res, next) => {
  res.set('Cache-Control', 'no-store');
  next();
};

export function createGatewayRouter(ctx: ServerContext, payments: PaymentRegistry): express.Router {
  const router = express.Router();
  const gatewayPath = `/${build.GATEWAY_SAGE_PAY}`;
  const settling = new Map<string, Promise<void>>();
  router.use([gatewayPath, ...Object.values(resultPaths)], noStore);

  /** Records the paid order, unless a newer try of the same order took its place meanwhile. */
  const recordPaid = async (payment: PendingPayment): Promise<void> => {
    const record = async () => {
      if (payment.outcome) return;
      await recordOrder(
        ctx,
        payment.customerId,
        payment.order,
        new Date(ctx.now()),
        payment.orderKey,
      );
      payment.outcome = { result: 'success', orderId: payment.order.Number };
      ctx.log(`Card payment for order ${payment.order.Number} succeeded`);
    };
    const { orderKey } = payment;
    await (orderKey ? orderKeysOf(ctx).exclusive(payment.customerId, orderKey, record) : record());
  };

  router.get(gatewayPath, (req, res) => {
    const paymentId = queryText(req.query.paymentId);
    const payment = payments.get(paymentId);
    if (!payment || payment.outcome) {
      res.redirect(303, resultAddress(paymentId, payment?.outcome));
      return;
    }
    res.type('html').send(
      paymentPage({
        paymentId,
        orderId: payment.order.Number,
        amount: moneyText(payment.order.GrossAmount),
        currency: payment.order.Currency,
      }),
    );
  });

  router.post(
    gatewayPath,
    express.urlencoded({ extended: false, limit: '4kb', parameterLimit: 10 }),
    handle(async (req, res) => {
      const form: unknown = req.body;
      const fields =
        typeof form === 'object' && form !== null ? (form as Record<string, unknown>) : {};
      const paymentId = queryText(fields.paymentId);
      const payment = payments.get(paymentId);
      const running = settling.get(paymentId);
      if (running) await running.catch(() => undefined);
      if (!payment || payment.outcome) {
        res.redirect(303, resultAddress(paymentId, payment?.outcome));
        return;
      }
      const cardNumber = queryText(fields.cardNumber).replace(/[\s-]/g, '');
      if (cardNumber === testCards.success) {
        const settlement = recordPaid(payment);
        settling.set(paymentId, settlement);
        try {
          await settlement;
        } finally {
          settling.delete(paymentId);
        }
      } else {
        // the app places the order again for another try, so a refusal closes this payment
        const reason =
          cardNumber === testCards.declined
            ? 'The card was declined'
            : 'The card number is not valid';
        payment.outcome = { result: 'declined', reason };
        ctx.log(`Card payment for order ${payment.order.Number} refused: ${reason}`);
      }
      res.redirect(303, resultAddress(paymentId, payment.outcome));
    }),
  );

  for (const resultPath of [resultPaths.success, resultPaths.error]) {
    router.get(resultPath, (req, res) => {
      const payment = payments.get(queryText(req.query.payment));
      res.type('html').send(resultPage(outcomeRecord(payment?.outcome)));
    });
  }

  return router;
}
