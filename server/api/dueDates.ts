// The delivery checks the app makes before it places an order, made again by the server:
// the due date (when the customer's configuration has due dates) and the collection
// location. Pure: the order, the customer's configuration and the time of placing.
import { isRecord, type JsonRecord } from './json';
import type { OrderRequest } from './requests';
import { dueDateRefusal as ruleRefusal, type DueDateRefusal } from '../../src/ordering/dueDateRule';
import { readServerConfig } from '../../src/state/serverConfig';

/** A UTC instant as ISO 8601 text ("2026-03-04T09:30:00.000Z"), or undefined. */
function readInstant(text: string): Date | undefined {
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?Z$/.test(text)) return undefined;
  const time = Date.parse(text);
  return Number.isFinite(time) ? new Date(time) : undefined;
}

const refusals: Record<DueDateRefusal, string> = {
  passed: 'The due date has passed',
  tooSoon: 'The due date is sooner than the supplier delivers',
  excluded: 'Nothing is delivered on the due date',
};

/**
 * The app's due-date rule, judged again at placing with the server's own clock, on the
 * configuration as the app reads it.
 */
export function dueDateRefusal(
  order: OrderRequest,
  config: JsonRecord,
  now: Date,
): string | undefined {
  const { delivery, excludedDeliveryDates } = readServerConfig(config).config;
  if (order.isCollection || !delivery.dueDates) return undefined;
  const due = readInstant(order.dueDate);
  if (!due) return 'The due date is not valid';
  const refusal = ruleRefusal(due, now, {
    minDeliveryDays: delivery.minDeliveryDays,
    cutOffTime: delivery.cutOffTime,
    excludedDeliveryDates,
  });
  return refusal && refusals[refusal];
}

export function collectionRefusal(order: OrderRequest, config: JsonRecord): string | undefined {
  if (!order.isCollection) return undefined;
  if (config.collectInStore !== true) return 'Collection is not available';
  const locations = config.collectInStoreLocations;
  if (isRecord(locations) && Object.keys(locations).length > 0) {
    return Object.hasOwn(locations, order.collectLocation)
      ? undefined
      : 'Collection Location is required';
  }
  return undefined;
}
