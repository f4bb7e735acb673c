// Line pricing, pure: an order's lines priced at the customer's level with quantity-break
// discounts and VAT, the errors that block it, and the payment and shipping methods on
// offer under the supplier's terms. The handlers load the records and call `priceOrder`.
import { paymentMethodIds, pricingFields, termsFields } from './fields';
import { isRecord, textOf, type JsonRecord } from './json';
import { lineAmounts, moneyText, percentOf, priceLevelKey, readNumber, round2 } from './money';
import type {
  CatalogueRecords,
  CustomerRecords,
  IntactRecord,
  MethodOffer,
  PricedLine,
  PricedOrder,
  QuantityBreak,
} from './pricingTypes';
import type { CartItem, TotalsRequest } from './requests';
import {
  creditLimitOf,
  exclusiveList,
  sellMultiple,
  shippingMethodsOf,
  termsOf,
} from './supplierTerms';

/** The product and option ids whose records pricing needs. */
export function idsToLoad(items: readonly CartItem[]): {
  productIds: string[];
  optionIds: string[];
} {
  return {
    productIds: items.map((item) => item.productId),
    optionIds: items.flatMap((item) => Object.keys(item.options)),
  };
}

/** The price codes of the lines: option ids, or the product's SKU when it has no options chosen. */
export function priceCodesOf(
  items: readonly CartItem[],
  products: Map<string, JsonRecord>,
): string[] {
  // These codes must stay the same as the `code` that `draftLines` gives each line, as
  // `priceOrder` looks the loaded prices up by it. A product without a record or SKU adds no code
  // here; its error is reported during pricing.
  return items.flatMap((item) => {
    const optionIds = Object.keys(item.options);
    if (optionIds.length > 0) return optionIds;
    const sku = textOf(products.get(item.productId)?.SKU);
    return sku ? [sku] : [];
  });
}

/**
 * The result is sorted by rising threshold, which `breakFor` relies on; a missing record or list
 * gives no breaks.
 */
export function quantityBreaksOf(priceRecord: JsonRecord | undefined): QuantityBreak[] {
  const raw = priceRecord?.[pricingFields.breaks];
  if (!Array.isArray(raw)) return [];
  // An unreadable number counts as 0, so an entry without a usable `minQty` falls to the filter
  // below. Sorting works on the new array and leaves the stored record's order alone.
  return raw
    .filter(isRecord)
    .map((entry) => ({
      minQty: readNumber(entry.minQty) ?? 0,
      discountPercent: readNumber(entry.discountPercent) ?? 0,
      discountAmount: readNumber(entry.discountAmount) ?? 0,
    }))
    .filter((entry) => entry.minQty >= 1)
    .sort((a, b) => a.minQty - b.minQty);
}

/** The break with the largest threshold the quantity reaches. */
function breakFor(breaks: readonly QuantityBreak[], quantity: number): QuantityBreak | undefined {
  // With breaks at 10 and 50, a quantity of 9 gets none, 49 gets the first and 50 the second.
  return breaks.filter((entry) => quantity >= entry.minQty).at(-1);
}

/** Discount on a line: the percentage of its net plus the per-unit amount, never above the net. */
function lineDiscount(net: number, quantity: number, rule: QuantityBreak | undefined): number {
  if (!rule) return 0;
  // For a net of 100.00 at quantity 20, 5 percent and 0.10 a unit give 5.00 + 2.00 = 7.00.
  const discount =
    percentOf(net, rule.discountPercent) + lineAmounts(rule.discountAmount, 0, quantity).net;
  // The cap keeps the amount that is taxed afterwards from falling below zero.
  return Math.min(round2(discount), net);
}

/**
 * One line before pricing. `code` is an option id or the product's SKU and selects the price
 * record, while `product` supplies the terms the line is checked against.
 */
interface LineDraft {
  code: string;
  quantity: number;
  product: JsonRecord;
  productId: string;
  description: string;
}

function optionDescription(option: JsonRecord): string {
  const pairs: string[] = [];
  // Labels and values sit in numbered field pairs: `l1` "Colour" with `v1` "Red" reads "Colour:
  // Red". Pairs without a value are skipped, so gaps in the numbering do no harm.
  for (let n = 1; n <= 8; n += 1) {
    const value = textOf(option[`v${n}`]);
    if (value) pairs.push(`${textOf(option[`l${n}`])}: ${value}`);
  }
  return pairs.join(', ');
}

/** The first error of each key; a Map, as the keys are the customer's own texts. */
type Errors = Map<string, string>;

/**
 * Since the first message under a key stays, the order of the checks in `priceOrder` decides which
 * one the customer reads.
 */
function reporter(errors: Errors): (key: string, message: string) => void {
  return (key, message) => {
    if (!errors.has(key)) errors.set(key, message);
  };
}

function draftLines(
  items: readonly CartItem[],
  catalogue: CatalogueRecords,
  errors: Errors,
): LineDraft[] {
  const report = reporter(errors);
  return items.flatMap((item): LineDraft[] => {
    const product = catalogue.products.get(item.productId);
    if (!product) {
      report(item.productId, 'This product is no longer available');
      return [];
    }
    const sku = textOf(product.SKU);
    const name = textOf(product.Name);
    const optionEntries = Object.entries(item.options);
    // The item's own quantity counts only here; once options are chosen, each brings its own.
    if (optionEntries.length === 0) {
      return [
        {
          code: sku,
          quantity: item.quantity,
          product,
          productId: item.productId,
          description: name,
        },
      ];
    }
    return optionEntries.flatMap(([optionId, quantity]) => {
      const option = catalogue.options.get(optionId);
      // An option must belong to the product it was sent under, or it would be checked against
      // another product's selling multiple and account restrictions.
      if (!option || textOf(option.p) !== item.productId) {
        report(sku || item.productId, `The option ${optionId} is no longer available`);
        return [];
      }
      const description = [name, optionDescription(option)].filter(Boolean).join(' - ');
      return [{ code: optionId, quantity, product, productId: item.productId, description }];
    });
  });
}

export function priceOrder(
  request: TotalsRequest,
  catalogue: CatalogueRecords,
  customer: CustomerRecords,
): PricedOrder {
  const { config, account } = customer;
  const levelKey = priceLevelKey(account.PriceCode);
  const currency = textOf(account.CurrencyCode);
  const errors: Errors = new Map();
  const report = reporter(errors);
  const products = new Map<string, { intact: IntactRecord }>();
  const lines: PricedLine[] = [];
  const exclusive = exclusiveList(config);

  for (const draft of draftLines(request.items, catalogue, errors)) {
    const sku = textOf(draft.product.SKU) || draft.productId;
    const record = catalogue.prices.get(draft.code);
    const unitPrice = readNumber(record?.[levelKey]);
    if (!record || unitPrice === undefined) {
      // The line is left out of the totals, but the error stays in the answer, and `orderRefusal`
      // turns the order down for it.
      report(sku, `No price is available for ${draft.code}`);
      continue;
    }
    const vatRate = readNumber(record.vat) ?? 0;
    const stock = readNumber(record.a) ?? 0;
    const { net } = lineAmounts(unitPrice, vatRate, draft.quantity);
    const rule = breakFor(quantityBreaksOf(record), draft.quantity);
    const discount = lineDiscount(net, draft.quantity, rule);
    // VAT is charged on the net after discount. That amount already covers the whole line, hence
    // the quantity of 1: 50.00 less 5.00 at 20 percent gives 9.00.
    const tax = lineAmounts(net - discount, vatRate, 1).tax;
    products.set(draft.code, {
      intact: {
        Code: draft.code,
        Stock: stock,
        VATRate: vatRate,
        DscAmt: discount,
        DscPcnt: rule?.discountPercent ?? 0,
        Price: unitPrice,
      },
    });
    // The price and stock were recorded above, so a code with quantity 0 still shows them, yet it
    // adds no line and raises none of the errors below.
    if (draft.quantity <= 0) continue;
    if (exclusive && !exclusive.includes(sku))
      report(sku, 'This product is not available on your account');
    // A line that fails this or the next check is still added, so the totals show the cart as the
    // customer filled it while the error blocks the order.
    if (draft.quantity > stock) {
      report(
        sku,
        stock > 0 ? `Only ${stock} of ${draft.code} in stock` : `${draft.code} is out of stock`,
      );
    }
    const multiple = sellMultiple(draft.product, config);
    // In multiples of 6, a quantity of 10 leaves 4 over and is reported.
    if (draft.quantity % multiple !== 0)
      report(sku, `${draft.code} is sold in multiples of ${multiple}`);
    lines.push({
      code: draft.code,
      productId: draft.productId,
      productSku: sku,
      description: draft.description,
      quantity: draft.quantity,
      unitPrice,
      vatRate,
      net,
      discount,
      tax,
    });
  }

  // Adding decimals in floating point drifts (0.1 + 0.2 is not exactly 0.3), so each sum is
  // rounded once more.
  const sum = (pick: (line: PricedLine) => number): number =>
    round2(lines.reduce((total, line) => total + pick(line), 0));
  const net = sum((line) => line.net);
  const discount = sum((line) => line.discount);
  const discountedNet = round2(net - discount);
  const vat = sum((line) => line.tax);

  const minimum = readNumber(termsOf(config)[termsFields.minimumOrderValue]) ?? 0;
  // The minimum is held against the net after discount, before VAT and shipping. An empty cart
  // raises no error, and a missing minimum counts as none.
  if (lines.length > 0 && minimum > 0 && discountedNet < minimum) {
    report(
      'cart-minimumOrder',
      `The minimum order value is ${currency} ${moneyText(minimum)}`.trim(),
    );
  }

  const methods = shippingMethodsOf(config);
  const delivery = request.deliveryDetails;
  const chosenId = textOf(delivery.shippingServiceId);
  const chosen = methods.find((method) => method.id === chosenId);
  // A supplier without shipping methods has nothing to choose from, so a leftover id is ignored
  // there.
  if (chosenId && !chosen && methods.length > 0) {
    report('cart-shipping', 'The chosen shipping service is not available');
  }
  // The threshold is inclusive: with `freeAbove` at 100, a discounted net of 100.00 ships free and
  // 99.99 pays the charge.
  const shipping =
    delivery.collection === true ||
    !chosen ||
    (chosen.freeAbove !== undefined && discountedNet >= chosen.freeAbove)
      ? 0
      : round2(chosen.charge);
  const gross = round2(discountedNet + vat + shipping);

  const paymentMethods: Record<string, MethodOffer> = {
    [paymentMethodIds.credit]: { label: 'On account' },
  };
  const limit = creditLimitOf(customer);
  const balance = readNumber(account.Balance) ?? 0;
  // Reaching the limit exactly is allowed: a balance of 900 and a gross of 100 pass a limit of
  // 1000. The method stays listed with its error, which `orderRefusal` raises just when it is the
  // one chosen, so a card can still pay.
  if (limit !== undefined && balance + gross > limit) {
    paymentMethods[paymentMethodIds.credit] = {
      label: 'On account',
      error: 'This order exceeds your credit limit',
    };
  }
  if (config.cardPayments === true) paymentMethods[paymentMethodIds.card] = { label: 'Card' };
  const paymentMethod = request.paymentMethod ?? '';
  // Totals may be asked for before a method is chosen, so an empty one is no error here;
  // `orderRefusal` insists on one when placing.
  if (paymentMethod && !Object.hasOwn(paymentMethods, paymentMethod)) {
    report('cart-payment', 'This payment method is not available');
  }

  // `answer` is what the totals route sends, with amounts as text; `lines` and `amounts` keep the
  // numbers for placing. Shipping methods are an empty array when there are none, and
  // `orderRefusal` tests for that array to decide whether a service must be chosen.
  return {
    answer: {
      errors: Object.fromEntries(errors),
      paymentMethods,
      shippingMethods:
        methods.length > 0
          ? Object.fromEntries(
              methods.map((method) => [
                method.id,
                { label: method.label, chargeId: method.chargeId },
              ]),
            )
          : [],
      products: Object.fromEntries(products),
      totals: {
        Gross: moneyText(gross),
        Net: moneyText(net),
        'Discounted Net': moneyText(discountedNet),
        Vat: moneyText(vat),
        'Discounted Percent': moneyText(net > 0 ? (discount / net) * 100 : 0),
        Shipping: moneyText(shipping),
        weeee: moneyText(0),
      },
    },
    lines,
    amounts: { net, discount, discountedNet, vat, shipping, gross },
    ...(chosen ? { shippingMethod: chosen } : {}),
  };
}
