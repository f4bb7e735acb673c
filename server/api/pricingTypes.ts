// The shapes of pricing: the records it is priced from, and the
// priced order with the answer the app reads.
import type { JsonRecord } from './json';

export interface CatalogueRecords {
  products: Map<string, JsonRecord>;
  options: Map<string, JsonRecord>;
  prices: Map<string, JsonRecord>;
}

export interface CustomerRecords {
  config: JsonRecord;
  account: JsonRecord;
}

export interface PricedLine {
  /** The SKU of the product, or the option id. */
  code: string;
  productId: string;
  productSku: string;
  description: string;
  quantity: number;
  unitPrice: number;
  vatRate: number;
  net: number;
  discount: number;
  tax: number;
}

export interface IntactRecord {
  Code: string;
  Stock: number;
  VATRate: number;
  DscAmt: number;
  DscPcnt: number;
  Price: number;
}

export interface MethodOffer {
  label: string;
  error?: string;
}

interface ShippingOffer {
  label: string;
  chargeId: string;
}

interface OrderAmounts {
  net: number;
  discount: number;
  discountedNet: number;
  vat: number;
  shipping: number;
  gross: number;
}

interface TotalsAnswer {
  errors: Record<string, string>;
  paymentMethods: Record<string, MethodOffer>;
  shippingMethods: Record<string, ShippingOffer> | [];
  products: Record<string, { intact: IntactRecord }>;
  totals: Record<
    'Gross' | 'Net' | 'Discounted Net' | 'Vat' | 'Discounted Percent' | 'Shipping' | 'weeee',
    string
  >;
}

export interface PricedOrder {
  answer: TotalsAnswer;
  lines: PricedLine[];
  amounts: OrderAmounts;
  /** The shipping method charged, when one was chosen. */
  shippingMethod?: ShippingMethod;
}

export interface ShippingMethod {
  id: string;
  label: string;
  chargeId: string;
  charge: number;
  freeAbove?: number;
}

export interface QuantityBreak {
  minQty: number;
  discountPercent: number;
  /** Amount off each unit. */
  discountAmount: number;
}
