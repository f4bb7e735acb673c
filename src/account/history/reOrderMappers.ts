// The re-order's mapping of a past order onto a cart: the ordered quantities by code, and the
// two ways of building the cart from the products and options the catalogue holds for them,
// added to the current cart or in place of it. Pure but for the loader they are handed.
import type { Cart, CartEntry } from '../../state/cart';
import type { OrderState } from '../../state/orderSlice';
import type { OptionDoc, OrderRecord, ProductDoc } from '../../db/documents';

/** What the catalogue holds for the ordered codes. */
export interface FoundDocuments {
  /** Products whose SKU is one of the codes. */
  products: ProductDoc[];
  /** Options whose code is one of the codes. */
  options: OptionDoc[];
  /** The parent product of each option found that the catalogue still holds. */
  parentProducts: ProductDoc[];
}

/** Reads the documents of the codes; a failed read rejects. */
export type ReOrderLoader = (codes: string[]) => Promise<FoundDocuments>;

/** Called with the finished cart and the ordered codes that found no place in it. */
export type ReOrderSuccess = (cart: Cart, leftOut: string[]) => void;

function positiveQuantity(value: number | string | undefined): number | undefined {
  const quantity = typeof value === 'number' ? value : Number(value ?? Number.NaN);
  return Number.isFinite(quantity) && quantity > 0 ? quantity : undefined;
}

function copyEntry(entry: CartEntry): CartEntry {
  return { ...entry, options: { ...entry.options } };
}

export abstract class OrderedProductsMapper {
  options: OptionDoc[] = [];
  products: ProductDoc[] = [];
  parentProducts: ProductDoc[] = [];
  orderedProducts: Record<string, number> = {};
  /** Option codes whose parent has no entry to take them. */
  private readonly dropped = new Set<string>();

  constructor(
    readonly order: Pick<OrderState, 'cart'>,
    readonly orderHistory: OrderRecord,
    public cart: Cart,
    readonly onSuccess: ReOrderSuccess,
  ) {}

  /**
   * Quantity by code, lines in their order: a code on several lines keeps the last one's. A line
   * without a code or with no positive quantity orders nothing.
   */
  getOrderedProducts(): Record<string, number> {
    const ordered: Record<string, number> = {};
    for (const line of this.orderHistory.items ?? []) {
      const code = line.ProductCode;
      const quantity = positiveQuantity(line.QuantityOrdered);
      if (!code || quantity === undefined) continue;
      ordered[code] = quantity;
    }
    return ordered;
  }

  /** Builds the cart from what `loader` finds; a failed read rejects and builds nothing. */
  async run(loader: ReOrderLoader): Promise<void> {
    this.orderedProducts = this.getOrderedProducts();
    const found = await loader(Object.keys(this.orderedProducts));
    this.products = found.products;
    this.options = found.options;
    this.parentProducts = found.parentProducts;
    for (const product of this.products) this.mapProducts(product);
    for (const parent of this.parentProducts) this.mapOptionProducts(parent);
    for (const option of this.options) this.mapOptions(option);
    this.onSuccess(this.cart, this.leftOut());
  }

  protected abstract mapProducts(product: ProductDoc): void;
  protected abstract mapOptionProducts(parent: ProductDoc): void;
  protected abstract mapOptions(option: OptionDoc): void;

  /** A product some ordered option belongs to is placed through its options. */
  protected isParentOfOrderedOption(product: ProductDoc): boolean {
    return this.options.some((option) => option.p === product._id);
  }

  protected ordered(code: string | undefined): number {
    return code === undefined ? 0 : (this.orderedProducts[code] ?? 0);
  }

  /** The entry of the option's parent, or none when the option is to be left out. */
  protected parentEntry(option: OptionDoc): CartEntry | undefined {
    const entry = option.p === undefined ? undefined : this.cart[option.p];
    if (!entry) this.dropped.add(option._id);
    return entry;
  }

  /** Ordered codes that are neither a product found nor an option placed, in their order. */
  private leftOut(): string[] {
    const placed = new Set<string>();
    for (const product of this.products) if (product.SKU) placed.add(product.SKU);
    for (const option of this.options) if (!this.dropped.has(option._id)) placed.add(option._id);
    return Object.keys(this.orderedProducts).filter((code) => !placed.has(code));
  }
}

/** Builds a cart of the order alone, to stand in place of the current one. */
export class ReOrderReplaceMapper extends OrderedProductsMapper {
  constructor(
    order: Pick<OrderState, 'cart'>,
    orderHistory: OrderRecord,
    onSuccess: ReOrderSuccess,
  ) {
    super(order, orderHistory, {}, onSuccess);
  }

  protected mapProducts(product: ProductDoc): void {
    if (this.isParentOfOrderedOption(product)) return;
    const sku = product.SKU ?? '';
    this.cart[product._id] = { sku, qty: this.ordered(sku), options: {} };
  }

  protected mapOptionProducts(parent: ProductDoc): void {
    this.cart[parent._id] = { sku: parent.SKU ?? '', qty: 0, options: {} };
  }

  protected mapOptions(option: OptionDoc): void {
    const entry = this.parentEntry(option);
    if (entry) entry.options[option._id] = this.ordered(option._id);
  }
}

/** Builds the current cart with the order added to it; the current cart itself is not touched. */
export class ReOrderAddMapper extends OrderedProductsMapper {
  constructor(
    order: Pick<OrderState, 'cart'>,
    orderHistory: OrderRecord,
    onSuccess: ReOrderSuccess,
  ) {
    const cart: Cart = {};
    for (const [productId, entry] of Object.entries(order.cart)) cart[productId] = copyEntry(entry);
    super(order, orderHistory, cart, onSuccess);
  }

  private current(productId: string): CartEntry | undefined {
    return this.order.cart[productId];
  }

  protected mapProducts(product: ProductDoc): void {
    if (this.isParentOfOrderedOption(product)) return;
    const sku = product.SKU ?? '';
    const current = this.current(product._id);
    this.cart[product._id] = {
      sku,
      qty: (current?.qty ?? 0) + this.ordered(sku),
      options: { ...current?.options },
    };
  }

  protected mapOptionProducts(parent: ProductDoc): void {
    const current = this.current(parent._id);
    this.cart[parent._id] = current
      ? copyEntry(current)
      : { sku: parent.SKU ?? '', qty: 0, options: {} };
  }

  protected mapOptions(option: OptionDoc): void {
    const entry = this.parentEntry(option);
    if (!entry) return;
    const code = option._id;
    const held = entry.options[code] ?? 0;
    const currentQuantity =
      option.p === undefined ? 0 : (this.current(option.p)?.options[code] ?? 0);
    entry.options[code] = held !== 0 ? currentQuantity + this.ordered(code) : this.ordered(code);
  }
}
