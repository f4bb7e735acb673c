// Readers of the supplier's terms for one customer, from its configuration and account:
// the server-only terms record, the credit limit, shipping methods, sell multiples and the
// products it alone may buy. Pure; a missing or malformed field reads as "none".
import { supplierTermsField, termsFields } from './fields';
import { isRecord, recordOf, textOf, type JsonRecord } from './json';
import { readNumber } from './money';
import type { CustomerRecords, ShippingMethod } from './pricingTypes';
import { sellMultipleOf } from '../../src/ordering/quantities';

export function shippingMethodsOf(config: JsonRecord): ShippingMethod[] {
  const raw = termsOf(config)[termsFields.shippingMethods];
  if (!Array.isArray(raw)) return [];
  return raw.filter(isRecord).flatMap((entry) => {
    const id = textOf(entry.id);
    if (!id) return [];
    const freeAbove = readNumber(entry.freeAbove);
    return [
      {
        id,
        label: textOf(entry.label) || id,
        chargeId: textOf(entry.chargeId) || id,
        charge: readNumber(entry.charge) ?? 0,
        ...(freeAbove === undefined ? {} : { freeAbove }),
      },
    ];
  });
}

export function sellMultiple(product: JsonRecord, config: JsonRecord): number {
  if (config.minimumSellQuantity !== true) return 1;
  return sellMultipleOf(recordOf(product.ExtendedAttributes)['Minimum Sell Quantity']);
}

export function exclusiveList(config: JsonRecord): string[] | undefined {
  const list = config.exclusiveProducts;
  return Array.isArray(list) && list.length > 0 ? list.map(textOf) : undefined;
}

/** The supplier's server-only terms for this customer. */
export function termsOf(config: JsonRecord): JsonRecord {
  return recordOf(config[supplierTermsField]);
}

/** The credit limit as a number, or undefined when the account has none. */
export function creditLimitOf(customer: CustomerRecords): number | undefined {
  const terms = termsOf(customer.config);
  const limit = Object.hasOwn(terms, termsFields.creditLimit)
    ? readNumber(terms[termsFields.creditLimit])
    : readNumber(customer.account.CreditLimit);
  return limit !== undefined && limit > 0 ? limit : undefined;
}
