// The customer's own records in the supplier API: favourites, and the refreshes that copy
// the supplier's orders, ledger and account into the customer's database.
import express from 'express';
import build from '../../config/build.json';
import { endpointPath as path, type ApiParts } from './apiParts';
import { orderDocPrefix, transactionDocPrefix, userDocIds } from './fields';
import { customerOf, formFields, formText, handle, refuse } from './http';
import { textOf } from './json';
import { updateDoc } from './userRecords';

/**
 * Each route runs `session` before its handler, and the handler takes the customer id from the
 * response through `customerOf`, so no request field chooses whose records are touched. The
 * favourites route edits one document itself, while the three refreshes leave reading and copying
 * to `supplier`.
 */
export function recordRoutes({ session, catalogue, supplier, userDb }: ApiParts): express.Router {
  const router = express.Router();

  router.post(
    path(build.API_ENDPOINT_UPDATE_FAVOURITES),
    session,
    formFields,
    handle(async (req, res) => {
      const sku = formText(req, 'SKU');
      if (!sku) {
        refuse(res, 400, 'SKU is required');
        return;
      }
      const productId = await catalogue().productIdForSku(sku);
      if (!productId) {
        refuse(res, 404, 'Unknown product');
        return;
      }
      // Assigned inside the callback, from the same list the new products are built from, so the
      // answer agrees with the list handed back for storing.
      let favourite = false;
      await updateDoc(userDb(customerOf(res).customerId), userDocIds.favorites, (current) => {
        // A missing document, or a `products` that is not a list, counts as empty, so a first
        // favourite starts a new list.
        const list = Array.isArray(current?.products) ? current.products.map(textOf) : [];
        favourite = !list.includes(productId);
        // A toggle: with P1 and P2 stored, sending P2 leaves P1 and answers false, while sending
        // P3 gives P1, P2, P3 and answers true.
        const products = favourite ? [...list, productId] : list.filter((id) => id !== productId);
        return { ...current, products };
      });
      res.json({ ret: true, favourite });
    }),
  );

  router.get(
    path(build.API_ENDPOINT_UPDATE_ORDERS),
    session,
    handle(async (_req, res) => {
      const { customerId } = customerOf(res);
      const orders = await supplier.records(customerId, orderDocPrefix);
      await supplier.mirror(customerId, orders);
      // This counts the orders read from the supplier, whereas the ledger route answers with what
      // `mirror` returns.
      res.json({ ret: true, orders: orders.length });
    }),
  );

  router.get(
    path(build.API_ENDPOINT_UPDATE_LEDGER),
    session,
    handle(async (_req, res) => {
      const { customerId } = customerOf(res);
      const entries = await supplier.records(customerId, transactionDocPrefix);
      res.json({ ret: true, added: await supplier.mirror(customerId, entries) });
    }),
  );

  router.get(
    path(build.API_UPDATE_CUSTOMER_INFO),
    session,
    handle(async (_req, res) => {
      await supplier.mirrorAccount(customerOf(res).customerId);
      res.json({ ret: true });
    }),
  );
  return router;
}
