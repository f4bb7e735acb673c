// The supplier API of the demo server, mounted at /api/app on the HTTPS server: sign-in,
// password reset, totals, orders, quantity breaks, favourites, the refresh requests and,
// through the gateway router, the card payment pages.
import express from 'express';
import build from '../../config/build.json';
import type { ServerContext } from '../context';
import { createGatewayRouter } from '../gateway';
import { WindowLimit } from '../loginThrottle';
import { CustomerSlots, CustomerTurns } from './fairness';
import { barcodeSvg } from './barcodeImage';
import { catalogueOf } from './catalogue';
import { orderDocPrefix, transactionDocPrefix, userDocIds } from './fields';
import {
  cors,
  customerOf,
  errorAnswer,
  formFields,
  formText,
  handle,
  jsonBody,
  plainText,
  refuse,
  requireSession,
} from './http';
import { isValidEan13 } from '../barcode';
import { textOf } from './json';
import { priceLevelKey } from './money';
import { placeOrder, priceForCustomer } from './orders';
import { createPaymentRegistry } from './payments';
import { productView } from './quantityBreaks';
import { checkOrderRequest, checkTotalsRequest } from './requests';
import { supplierRecordsOf } from './supplierRecords';
import { updateDoc } from './userRecords';

const path = (endpoint: string): string => `/${endpoint}`;

const TOO_MANY_ATTEMPTS = 'Too many sign-in attempts. Please wait a few seconds and try again.';
const BUSY = 'Too many requests at once. Please try again.';
/** Totals and orders of one customer priced at once, and waiting behind them. */
const PRICING_SLOTS = 2;
const PRICING_QUEUE = 8;
const TOO_MANY_RESETS = 'Too many password reset requests. Please try again later.';
/** Password resets per user name and per client address within the window. */
const RESETS_PER_NAME = 3;
const RESETS_PER_ADDRESS = 10;
const RESET_WINDOW_MS = 15 * 60 * 1000;

/** The address the request came from (the socket's: the demo server sits behind no proxy). */
function clientAddress(req: express.Request): string {
  return req.socket.remoteAddress ?? '';
}

/** The SKU of "?sku=…" exactly as sent (still percent-encoded): the key the app looks the answer up by. */
function rawSkuParameter(url: string): string | undefined {
  const query = url.split('?')[1] ?? '';
  const pair = query.split('&').find((part) => part.startsWith('sku='));
  return pair?.slice('sku='.length);
}

function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

export function createSupplierApi(ctx: ServerContext): express.Router {
  const router = express.Router();
  const payments = createPaymentRegistry();
  const userDb = (customerId: string): PouchDB.Database => ctx.database(ctx.userDbName(customerId));
  const catalogue = (): ReturnType<typeof catalogueOf> =>
    catalogueOf(ctx.database(ctx.sharedDbName));
  const session = requireSession(ctx);
  const slots = new CustomerSlots(PRICING_SLOTS, PRICING_QUEUE);
  const placements = new CustomerTurns();
  const resetsByName = new WindowLimit(RESETS_PER_NAME, RESET_WINDOW_MS, Date.now);
  const resetsByAddress = new WindowLimit(RESETS_PER_ADDRESS, RESET_WINDOW_MS, Date.now);
  const supplier = supplierRecordsOf(ctx);

  router.use(cors(ctx));
  router.use(createGatewayRouter(ctx, payments));

  router.post(
    path(build.API_ENDPOINT_LOGIN),
    formFields,
    handle(async (req, res) => {
      // the answer carries CouchDB credentials: no cache may keep it
      res.set('Cache-Control', 'no-store');
      const username = formText(req, 'username');
      const password = formText(req, 'password');
      if (username === undefined || password === undefined) {
        refuse(res, 400, 'username and password are required');
        return;
      }
      const result =
        username && password
          ? await ctx.accounts.attemptLogin(username, password, clientAddress(req))
          : undefined;
      if (result?.outcome === 'throttled') {
        res.json({ ret: false, message: TOO_MANY_ATTEMPTS });
        return;
      }
      if (result?.outcome !== 'granted') {
        res.json({ ret: false, message: 'The user name or password is not correct' });
        return;
      }
      const { grant } = result;
      res.json({
        ret: true,
        name: grant.couchName,
        password: grant.couchPassword,
        time: grant.time,
        credentials: grant.credentials,
        customerId: grant.customerId,
        sessionId: grant.sessionId,
      });
    }),
  );

  router.post(path(build.API_ENDPOINT_LOGOUT), (req, res) => {
    res.set('Cache-Control', 'no-store');
    const sessionId = req.get('x-appauth');
    if (sessionId) ctx.accounts.logout(sessionId);
    res.json({ ret: true });
  });

  router.post(path(build.API_ENDPOINT_RESET_PASSWORD), formFields, (req, res) => {
    const username = formText(req, 'username');
    if (username === undefined || username.trim() === '') {
      refuse(res, 400, 'username is required');
      return;
    }
    const name = username.trim();
    const allowed =
      resetsByAddress.take([clientAddress(req)]) && resetsByName.take([name.toLowerCase()]);
    if (!allowed) {
      res.json({ ret: false, message: TOO_MANY_RESETS });
      return;
    }
    // the same answer for every name, so the endpoint tells nobody which accounts exist
    const account = ctx.accounts.byUsername(username);
    ctx.log(
      account
        ? `Mail to ${JSON.stringify(username)}: a password reset was requested for customer ${account.customerId}`
        : `Password reset requested for an unknown user name ${JSON.stringify(username)}`,
    );
    res.json({ ret: true });
  });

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
      const answer = await slots.run(customerId, () =>
        placements.run(customerId, () =>
          placeOrder(ctx, payments, customerId, order.value, new Date()),
        ),
      );
      if (answer) res.json(answer);
      else refuse(res, 429, BUSY);
    }),
  );

  router.get(
    path(build.API_ENDPOINT_QTY_BREAKS_TABLE),
    session,
    handle(async (req, res) => {
      const rawSku = rawSkuParameter(req.originalUrl);
      const sku = rawSku === undefined ? undefined : decoded(rawSku);
      if (rawSku === undefined || !sku) {
        refuse(res, 400, 'sku is required');
        return;
      }
      const shop = catalogue();
      const productId = await shop.productIdForSku(sku);
      const product = productId ? (await shop.products([productId])).get(productId) : undefined;
      if (!productId || !product) {
        refuse(res, 404, 'Unknown product');
        return;
      }
      const optionIds = product.ProductType === 'Options' ? await shop.optionIdsOf(productId) : [];
      const [prices, customer] = await Promise.all([
        shop.prices([sku, ...optionIds]),
        supplier.readCustomer(customerOf(res).customerId),
      ]);
      const levelKey = priceLevelKey(customer.account.PriceCode);
      const currency = textOf(customer.account.CurrencyCode);
      res.json({
        data: { [rawSku]: productView(product, [...prices.values()], levelKey, currency) },
      });
    }),
  );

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
      let favourite = false;
      await updateDoc(userDb(customerOf(res).customerId), userDocIds.favorites, (current) => {
        const list = Array.isArray(current?.products) ? current.products.map(textOf) : [];
        favourite = !list.includes(productId);
        const products = favourite ? [...list, productId] : list.filter((id) => id !== productId);
        return { ...current, products };
      });
      res.json({ ret: true, favourite });
    }),
  );

  // a demo aid without a session: a person prints it to try the scanner on another device
  router.get(
    '/barcode/:sku',
    handle(async (req, res) => {
      const sku = String(req.params.sku);
      const id = await catalogue().productIdForSku(sku);
      const product = id === undefined ? undefined : (await catalogue().products([id])).get(id);
      const code = textOf(product?.Barcodes);
      if (!code || !isValidEan13(code)) {
        refuse(res, 404, 'This product has no barcode');
        return;
      }
      res.type('image/svg+xml').set('Cache-Control', 'no-cache').send(barcodeSvg(code, sku));
    }),
  );

  router.get(
    path(build.API_ENDPOINT_UPDATE_ORDERS),
    session,
    handle(async (_req, res) => {
      const { customerId } = customerOf(res);
      const orders = await supplier.records(customerId, orderDocPrefix);
      await supplier.mirror(customerId, orders);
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

  router.use((_req, res) => refuse(res, 404, 'Unknown endpoint'));
  router.use(errorAnswer(ctx));
  return router;
}
