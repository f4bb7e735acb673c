// Totals and orders of the supplier API: each customer's pricing work in its own slots,
// and its placements one at a time.
import express from 'express';
import build from '../../config/build.json';
import { endpointPath as path, type ApiParts } from './apiParts';
import { CustomerSlots, CustomerTurns } from './fairness';
import { customerOf, handle, jsonBody, plainText, refuse } from './http';
import { placeOrder, priceForCustomer } from './orders';
import { checkOrderRequest, checkTotalsRequest } from './requests';

/**
 * Sent with status 429 when `slots.run` gives no answer, which leaves the customer free to repeat
 * the same request.
 */
const BUSY = 'Too many requests at once. Please try again.';
/** Totals and orders of one customer priced at once, and waiting behind them. */
const PRICING_SLOTS = 2;
const PRICING_QUEUE = 8;

export function orderRoutes({ ctx, session, payments }: ApiParts): express.Router {
  const router = express.Router();
  // Made once per router and used by both routes, so a customer's totals requests and orders
  // compete for the same slots.
  const slots = new CustomerSlots(PRICING_SLOTS, PRICING_QUEUE);
  const placements = new CustomerTurns();

  router.post(
    path(build.API_ENDPOINT_GET_TOTALS),
    session,
    plainText,
    handle(async (req, res) => {
      const body = jsonBody(req, res);
      if (body === undefined) return;
      const request = checkTotalsRequest(body);
      if (!request.ok) {
        refuse(res, 400, request.message);
        return;
      }
      const { customerId } = customerOf(res);
      const answer = await slots.run(customerId, async () => {
        const { priced } = await priceForCustomer(ctx, customerId, request.value);
        return priced.answer;
      });
      if (answer) res.json(answer);
      else refuse(res, 429, BUSY);
    }),
  );

  router.post(
    path(build.API_ENDPOINT_PLACE_ORDER),
    session,
    plainText,
    handle(async (req, res) => {
      const body = jsonBody(req, res);
      if (body === undefined) return;
      const order = checkOrderRequest(body);
      if (!order.ok) {
        refuse(res, 400, order.message);
        return;
      }
      const { customerId } = customerOf(res);
      // The slot is taken first and the turn inside it, so an order waiting for its turn already
      // fills a slot. Turns matter because `placeOrder` reads the balance and writes it later:
      // with a balance of 900 and a limit of 1000, two orders of 80 side by side would both pass,
      // though together they reach 1060.
      const answer = await slots.run(customerId, () =>
        placements.run(customerId, () =>
          placeOrder(ctx, payments, customerId, order.value, new Date(ctx.now())),
        ),
      );
      // An order refused by `placeOrder` is an answer too, sent as `ret: false` with its message.
      if (answer) res.json(answer);
      else refuse(res, 429, BUSY);
    }),
  );
  return router;
}
