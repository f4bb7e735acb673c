// The delivery details an order starts with, taken from the customer's record: contact,
// the delivery address (or the main one when it has none) and the earliest due date.
import { actions, getStore } from '../state/actions';
import type { DeliveryRecord } from '../state/orderSlice';
import type { ServerConfig } from '../state/serverConfig';
import type { CustomerInfoDoc } from '../db/documents';
import { pouch } from '../db/registry';
import { earliestDueDate } from './dueDates';
import { pricedSnapshot } from './totalsRequest';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The default delivery record of `customer`, due at the earliest date from `now`. */
export function defaultDeliveryFor(
  customer: CustomerInfoDoc,
  serverConfig: ServerConfig,
  now: Date,
): DeliveryRecord {
  const delivered = text(customer.DeliveryAddress1) !== '';
  const address = delivered
    ? {
        line1: text(customer.DeliveryAddress1),
        line2: text(customer.DeliveryAddress2),
        line3: text(customer.DeliveryAddress3),
        county: text(customer.DeliveryAddress4),
        postCode: text(customer.DeliveryPostCode),
      }
    : {
        line1: text(customer.Address1),
        line2: text(customer.Address2),
        line3: text(customer.Address3),
        county: text(customer.Address4),
        postCode: text(customer.PostCode),
      };
  return {
    contactName: text(customer.Name),
    phoneNumber: text(customer.Phone1),
    collection: false,
    collectLocation: '',
    dueDate: earliestDueDate(now, serverConfig),
    // the contact the delivery tab shows and the order sends is the address's own
    address: {
      ...address,
      country: text(customer.CountryCode) || text(customer.DeliveryAddress5),
      customer: text(customer.Name),
      phone: text(customer.Phone1),
    },
  };
}

/**
 * Replaces the order's delivery details with the customer record's defaults, unless they are
 * the customer's own (edited, or chosen from the address book, in this or an earlier run of
 * the app). A record that cannot be read leaves the delivery as it was.
 */
export async function applyDefaultDelivery(now: () => Date = () => new Date()): Promise<void> {
  const queries = pouch.user;
  if (!queries) return;
  let customer: CustomerInfoDoc;
  try {
    customer = await queries.forCustomerInfo();
  } catch {
    return;
  }
  // details the customer gave while the record was read (or a restored order brought) stay
  if (getStore().getState().order.modified) return;
  // the defaults are the app's, not the customer's: a later change of the customer record may
  // replace them again
  const priced = pricedSnapshot(getStore().getState().order);
  actions.order.setModified(false);
  actions.order.setDelivery(
    defaultDeliveryFor(customer, getStore().getState().user.serverConfig, now()),
  );
  // an order that goes elsewhere now (or is collected no more) is priced again
  if (pricedSnapshot(getStore().getState().order) !== priced) actions.ui.setUpdateTotals(true);
}
