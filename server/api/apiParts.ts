// What the area routers of the supplier API share: the server context, the session check,
// the card payments waiting for their page, and handles on the catalogue and the supplier's
// records.
import type { RequestHandler } from 'express';
import type { ServerContext } from '../context';
import { catalogueOf, type Catalogue } from './catalogue';
import { requireSession } from './http';
import type { PaymentRegistry } from './payments';
import { supplierRecordsOf, type SupplierRecords } from './supplierRecords';

export interface ApiParts {
  ctx: ServerContext;
  /** Requires a live session and names its customer. */
  session: RequestHandler;
  payments: PaymentRegistry;
  catalogue: () => Catalogue;
  supplier: SupplierRecords;
  userDb: (customerId: string) => PouchDB.Database;
}

export function apiParts(ctx: ServerContext, payments: PaymentRegistry): ApiParts {
  return {
    ctx,
    session: requireSession(ctx),
    payments,
    catalogue: () => catalogueOf(ctx.database(ctx.sharedDbName)),
    supplier: supplierRecordsOf(ctx),
    userDb: (customerId) => ctx.database(ctx.userDbName(customerId)),
  };
}

/** A route of the app's endpoint names, which are given without their leading "/". */
export const endpointPath = (endpoint: string): string => `/${endpoint}`;
