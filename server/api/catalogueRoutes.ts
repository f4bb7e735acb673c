// The catalogue of the supplier API: a product's quantity breaks at the customer's price
// level, and the printable barcodes of the demo.
import express from 'express';
import build from '../../config/build.json';
import { isValidEan13 } from '../barcode';
import { endpointPath as path, type ApiParts } from './apiParts';
import { barcodeSvg } from './barcodeImage';
import { customerOf, handle, refuse } from './http';
import { textOf } from './json';
import { priceLevelKey } from './money';
import { productView } from './quantityBreaks';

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

export function catalogueRoutes({ session, catalogue, supplier }: ApiParts): express.Router {
  const router = express.Router();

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
  return router;
}
