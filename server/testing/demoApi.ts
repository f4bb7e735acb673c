// Test support: the supplier API of an in-process demo server over plain HTTP, signed in as
// a demo customer, and a product of the generated catalogue that customer can order.
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import express from 'express';
import build from '../../config/build.json';
import { createSupplierApi } from '../api';
import type { ServerContext } from '../context';
import { DEFAULT_DEMO_PASSWORD } from '../settings';
import { isExcludedDay } from '../../src/ordering/dueDateRule';

export interface DemoApi {
  base: string;
  /** Signs a demo user in through the API and answers the session id. */
  login(username: string): Promise<string>;
  post(path: string, body: string | FormData, session?: string): Promise<Response>;
  get(path: string, session?: string): Promise<Response>;
  close(): Promise<void>;
}

export async function startDemoApi(ctx: ServerContext): Promise<DemoApi> {
  const app = express();
  app.use('/api/app', createSupplierApi(ctx));
  const server: Server = await new Promise((resolve) => {
    const listening = app.listen(0, '127.0.0.1', () => resolve(listening));
  });
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/app/`;
  const headers = (session?: string): Record<string, string> =>
    session ? { 'x-appauth': session } : {};
  const post = (path: string, body: string | FormData, session?: string) =>
    fetch(base + path, {
      method: 'POST',
      body,
      headers: {
        ...headers(session),
        ...(typeof body === 'string' ? { 'Content-Type': 'text/plain' } : {}),
      },
    });
  return {
    base,
    async login(username) {
      const form = new FormData();
      form.append('username', username);
      form.append('password', DEFAULT_DEMO_PASSWORD);
      const answer = (await (await post(build.API_ENDPOINT_LOGIN, form)).json()) as {
        sessionId?: string;
      };
      if (!answer.sessionId) throw new Error(`The login of ${username} failed.`);
      return answer.sessionId;
    },
    post,
    get: (path, session) => fetch(base + path, { headers: headers(session) }),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export interface OrderableProduct {
  productId: string;
  sku: string;
}

/** A product sold without options whose stock covers `quantity` units. */
export async function orderableProduct(
  ctx: ServerContext,
  quantity: number,
): Promise<OrderableProduct> {
  const shared = ctx.database(ctx.sharedDbName);
  const products = await shared.allDocs({ include_docs: true });
  for (const row of products.rows) {
    const doc = row.doc as Record<string, unknown> | undefined;
    if (!doc || !row.id.endsWith('-products') || doc.ProductType === 'Options') continue;
    if (typeof doc.SKU !== 'string' || !doc.SKU) continue;
    const attributes = (doc.ExtendedAttributes ?? {}) as Record<string, unknown>;
    if (attributes['Minimum Sell Quantity'] !== undefined) continue;
    const price = await shared
      .get<Record<string, unknown>>(`${doc.SKU}-pricing`)
      .catch(() => undefined);
    if (price && Number(price.a) >= quantity) {
      return { productId: row.id.slice(0, -'-products'.length), sku: doc.SKU };
    }
  }
  throw new Error('The catalogue has no product to order.');
}

/** A due date a few days ahead on a day the customer's excluded dates and weekdays leave free. */
export function freeDueDate(excluded: readonly string[], now = new Date()): string {
  const day = new Date(now.getTime());
  day.setDate(day.getDate() + 3);
  while (isExcludedDay(day, excluded)) day.setDate(day.getDate() + 1);
  return day.toISOString();
}
