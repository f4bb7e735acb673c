// The supplier API of the demo server, mounted at /api/app on the HTTPS server: one router
// per area (sign-in, totals and orders, the catalogue, the customer's records) and, through
// the gateway router, the card payment pages.
import express from 'express';
import type { ServerContext } from '../context';
import { createGatewayRouter } from '../gateway';
import { apiParts } from './apiParts';
import { catalogueRoutes } from './catalogueRoutes';
import { apiCors, errorAnswer, refuse } from './http';
import { orderRoutes } from './orderRoutes';
import { createPaymentRegistry } from './payments';
import { recordRoutes } from './recordRoutes';
import { signInRoutes } from './signInRoutes';

export function createSupplierApi(ctx: ServerContext): express.Router {
  const router = express.Router();
  const parts = apiParts(ctx, createPaymentRegistry());
  router.use(apiCors(ctx));
  router.use(createGatewayRouter(ctx, parts.payments));
  router.use(signInRoutes(parts));
  router.use(orderRoutes(parts));
  router.use(catalogueRoutes(parts));
  router.use(recordRoutes(parts));
  router.use((_req, res) => refuse(res, 404, 'Unknown endpoint'));
  router.use(errorAnswer(ctx));
  return router;
}
