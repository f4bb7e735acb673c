// Test support: the supplier API over the real server context (memory store, demo accounts)
// on 127.0.0.1, with a small catalogue and two customers, and a clock the tests move.
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import express from 'express';
import build from '../../config/build.json';
import { typeDesignDoc } from '../../src/db/designDoc';
import type { ServerContext, ServerSettings } from '../context';
import { USER_DESIGN_DOCS } from '../seed/customers';
import { buildServerContext } from '../buildContext';
import { createSupplierApi } from '../api/index';
import { supplierCopies } from '../api/supplierRecords';

export const PASSWORD = 'test-password';
/**
 * Short enough to be passed in one step of `advance`, which moves the clock without the test
 * waiting.
 */
export const SESSION_IDLE_MS = 60_000;
export const ALLOWED_ORIGIN = 'https://app.test';

/**
 * The awkward values are deliberate inputs: an ampersand in a name, a slash in a SKU and so in a
 * document id, markup in an attribute, and numbers held as text ('6', '8.00'). A product's pricing
 * document is named after its SKU, an option's after the option itself, as in "OPT-A-pricing".
 */
const sharedDocs = [
  { ...typeDesignDoc() },
  {
    _id: 'P1-products',
    $type: 'products',
    SKU: 'SKU-1',
    Name: 'Bolt & Nut',
    ProductType: 'Product',
  },
  {
    _id: 'P2-products',
    $type: 'products',
    SKU: 'SKU/2',
    Name: 'Washer',
    ExtendedAttributes: { 'Minimum Sell Quantity': '6', Colour: '<b>Red</b>' },
  },
  { _id: 'P3-products', $type: 'products', SKU: 'OPT-P', Name: 'Hinge', ProductType: 'Options' },
  { _id: 'OPT-A-options', $type: 'options', p: 'P3', l1: 'Size', v1: 'Small' },
  { _id: 'OPT-B-options', $type: 'options', p: 'P3', l1: 'Size', v1: 'Large' },
  {
    _id: 'SKU-1-pricing',
    $type: 'pricing',
    p1: 10.5,
    p3: '8.00',
    su: 1,
    a: 100,
    vat: 20,
    breaks: [
      { minQty: 10, discountPercent: 5 },
      { minQty: 24, discountAmount: 0.5 },
    ],
  },
  { _id: 'SKU/2-pricing', $type: 'pricing', p1: 12.5, p3: 12.5, su: 6, a: 20, vat: 5 },
  { _id: 'OPT-P-pricing', $type: 'pricing', p1: 0, p3: 0, su: 1, a: 0, vat: 23 },
  { _id: 'OPT-A-pricing', $type: 'pricing', p1: 4, p3: 3, su: 1, a: 0, vat: 23 },
  { _id: 'OPT-B-pricing', $type: 'pricing', p1: 6, p3: 5, su: 1, a: 50, vat: 23 },
];

/**
 * The customer ids are also the keys of `userDocs`, so a customer added here needs an entry there
 * to get any documents.
 */
export const customers = {
  /** Price level 3, card payments, shipping methods, minimum order 50, credit limit 1100. */
  eur: { username: 'eur', customerId: '10001' },
  /** Defaults, level 1, may buy only SKU-1. */
  basic: { username: 'basic', customerId: '10003' },
} as const;

/**
 * The eur customer owes 900.00 against a limit of 1100, which leaves 200 before the limit is
 * reached. The basic customer has no `supplierTerms` and no favorites, so tests with it meet the
 * missing-field cases. Both lists begin with the same design documents.
 */
const userDocs: Record<string, { _id: string; [field: string]: unknown }[]> = {
  [customers.eur.customerId]: [
    ...USER_DESIGN_DOCS,
    {
      _id: 'config',
      cardPayments: true,
      minimumSellQuantity: true,
      exclusiveProducts: [],
      delivery: { forcePo: false },
      supplierTerms: {
        minimumOrderValue: 50,
        creditLimit: 1100,
        shippingMethods: [
          { id: 'STD', label: 'Standard', chargeId: 'DEL-STD', charge: 7.5, freeAbove: 150 },
          { id: 'EXP', label: 'Express', chargeId: 'DEL-EXP', charge: 15, freeAbove: null },
        ],
      },
    },
    {
      _id: 'customerInfo',
      type: 'customerInfo',
      Code: 'C1',
      PriceCode: '3',
      CurrencyCode: 'EUR',
      Balance: '900.00',
    },
    { _id: 'favorites', products: ['P3'] },
  ],
  [customers.basic.customerId]: [
    ...USER_DESIGN_DOCS,
    { _id: 'config', exclusiveProducts: ['SKU-1'], delivery: { forcePo: true } },
    {
      _id: 'customerInfo',
      type: 'customerInfo',
      Code: 'C3',
      PriceCode: '',
      CurrencyCode: 'GBP',
      Balance: '0.00',
    },
  ],
};

export interface TestApi {
  ctx: ServerContext;
  /** Base address ending in "/api/app/". */
  base: string;
  /**
   * Messages the context logs, in the order they came.
   */
  logs: string[];
  /** Moves the accounts' clock forward. */
  advance(ms: number): void;
  login(customer?: keyof typeof customers): Promise<string>;
  post(path: string, body: string | FormData, session?: string): Promise<Response>;
  get(path: string, session?: string): Promise<Response>;
  close(): Promise<void>;
}

/**
 * Builds the context first, then fills the databases, and only then starts listening, so the first
 * request already finds every document in place. Each call makes its own context, clock and
 * server, and the caller must `close` them.
 */
export async function startTestApi(): Promise<TestApi> {
  // 5 January 2026, 09:00 UTC (months count from 0). It stands still until `advance` adds to it.
  let time = Date.UTC(2026, 0, 5, 9);
  const settings: ServerSettings = {
    dataDir: '',
    inMemory: true,
    httpsPort: 0,
    couchPort: 0,
    allowedOrigins: [ALLOWED_ORIGIN],
    sessionIdleMs: SESSION_IDLE_MS,
    externalCouchUrl: '',
    catalogueSize: 0,
    seed: 1,
  };
  const logs: string[] = [];
  const built = await buildServerContext(settings, {
    customers: Object.values(customers).map((customer) => ({ ...customer, password: PASSWORD })),
    log: (message) => logs.push(message),
    // The function reads the variable at each call, so a later `advance` takes effect in the
    // context already built.
    now: () => time,
  });
  const ctx = built.context;
  await ctx.database(ctx.sharedDbName).bulkDocs(sharedDocs);
  // Each customer's documents are written twice: as they are into the customer's own database, and
  // in the form `supplierCopies` gives them into the supplier database. Leaving out the second
  // would let the two disagree from the start.
  for (const [customerId, docs] of Object.entries(userDocs)) {
    await ctx.database(ctx.userDbName(customerId)).bulkDocs(docs);
    await ctx.database(ctx.supplierDbName).bulkDocs(supplierCopies(customerId, docs));
  }
  const app = express();
  app.use('/api/app', createSupplierApi(ctx));
  // Port 0 lets the system pick a free one, so parallel test files do not collide. The promise
  // resolves once the server listens, because its address is not known before.
  const server: Server = await new Promise((resolve) => {
    const listening = app.listen(0, '127.0.0.1', () => resolve(listening));
  });
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/app/`;
  const headers = (session?: string): Record<string, string> =>
    session ? { 'x-appauth': session } : {};
  // Only text gets an explicit content type. For a FormData body `fetch` must set the header
  // itself, as it holds the multipart boundary; naming one here would make the form unreadable.
  const post = (path: string, body: string | FormData, session?: string): Promise<Response> =>
    fetch(base + path, {
      method: 'POST',
      body,
      headers: {
        ...headers(session),
        ...(typeof body === 'string' ? { 'Content-Type': 'text/plain' } : {}),
      },
    });
  return {
    ctx,
    base,
    logs,
    advance: (ms) => {
      time += ms;
    },
    async login(customer = 'eur') {
      const form = new FormData();
      form.append('username', customers[customer].username);
      form.append('password', PASSWORD);
      const answer = (await (await post(build.API_ENDPOINT_LOGIN, form)).json()) as {
        sessionId: string;
      };
      return answer.sessionId;
    },
    post,
    get: (path, session) => fetch(base + path, { headers: headers(session) }),
    // The server stops first and its open requests finish before the databases close, so no
    // handler is left working on a closed database.
    async close() {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await built.closeDatabases();
    },
  };
}
