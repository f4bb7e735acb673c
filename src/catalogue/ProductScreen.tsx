// The product page on "/product/<SKU>": the product comes from the lists the app holds, or from
// the catalogue when none holds it (a reload, a link, an order line); a SKU the catalogue does
// not know leads to the dashboard.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CardHeader from '@mui/material/CardHeader';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Select from '@mui/material/Select';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState } from 'react';
import { Navigate, useLocation } from 'react-router';
import { platform } from '../platform';
import { minimumSellQuantity } from '../state/cart';
import { selectCurrency } from '../state/currency';
import { useAppSelector } from '../state/hooks';
import { selectOfflineSince } from '../state/pouchSlice';
import type { ProductDoc } from '../db/documents';
import { decodeEntities, imageUrl } from '../shell/display';
import { PageFrame } from '../shell/PageFrame';
import { PricesAsOf } from '../shell/PricesAsOf';
import { sanitizeHtml } from '../shell/sanitize';
import { useAppTexts, useLocale, useTexts } from '../shell/useTexts';
import {
  selectCurrentProductOptions,
  selectListedProduct,
  selectSelectedOption,
  selectServerConfig,
} from './catalogueSelectors';
import { FavouriteButton } from './FavouriteButton';
import { HtmlSection } from './HtmlSection';
import { optionEntryText, sortOptions } from './options';
import { PackSize, PriceDisplay, StockDisplay } from './PriceDisplay';
import { isSoldByOptions, productRoute, skuFromRoute } from './productCardRules';
import { ProductGallery } from './ProductGallery';
import { fromPriceText, galleryImages, showsFromPrice, type ProductExtras } from './productPage';
import {
  chooseOption,
  fetchProductExtras,
  openProductPage,
  readProductForPage,
} from './productPageOperations';
import { QuantityControls } from './QuantityControls';

/**
 * Cut off the front of a path to get the SKU still encoded, both from the current address and from
 * what productRoute builds, so it has to match the start of both.
 */
const routePrefix = '/product/';

/** The server's extras of one opening: none until they are answered, null when they failed. */
function useProductExtras(routeSku: string): ProductExtras | null | undefined {
  const [extras, setExtras] = useState<ProductExtras | null | undefined>(undefined);
  useEffect(() => {
    // Each run of the effect has its own flag. Once the page closes or the SKU changes, an answer
    // that arrives late finds it false and is dropped.
    let open = true;
    void fetchProductExtras(routeSku).then((answer) => {
      if (open) setExtras(answer);
    });
    return () => {
      open = false;
    };
  }, [routeSku]);
  return extras;
}

/** The catalogue's product for a SKU no list holds: undefined while it is read. */
function useCatalogueProduct(sku: string, listed: boolean): ProductDoc | null | undefined {
  // The SKU is stored beside the product so that a result can be matched to the route it was read
  // for.
  const [read, setRead] = useState<{ sku: string; product: ProductDoc | null }>();
  useEffect(() => {
    // Nothing is read when a product is already at hand or the route has no SKU; the result then
    // stays undefined.
    if (listed || !sku) return;
    let open = true;
    void readProductForPage(sku).then((product) => {
      if (open) setRead({ sku, product });
    });
    return () => {
      open = false;
    };
  }, [sku, listed]);
  // After moving from one SKU to another, the state still holds the first one's result until the
  // second is read. Comparing the SKUs turns that into undefined, which shows the loading page
  // instead of the wrong product or a redirect.
  return read?.sku === sku ? read.product : undefined;
}

/**
 * Rows follow the order of the object's own entries. Names and values are drawn as text, so markup
 * in them is not interpreted.
 */
function AdditionalDataTable({ attributes }: { attributes: Record<string, string> }) {
  return (
    <Table size="small" className="additional-data" sx={{ my: 2 }}>
      <TableBody>
        {Object.entries(attributes).map(([name, value]) => (
          <TableRow key={name}>
            <TableCell component="th" scope="row" sx={{ fontWeight: 'bold' }}>
              {name}
            </TableCell>
            <TableCell>{value}</TableCell>
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}

/**
 * Draws one opening of one product. Price, stock and pack size follow the code, which is the
 * chosen option's or else the product's SKU; favourites and the cart keep the product's own id and
 * SKU throughout.
 */
function ProductPage({ product, sku }: { product: ProductDoc; sku: string }) {
  const appTexts = useAppTexts();
  const texts = useTexts();
  const locale = useLocale();
  const config = useAppSelector(selectServerConfig);
  const currency = useAppSelector(selectCurrency);
  const options = useAppSelector(selectCurrentProductOptions);
  const selectedOption = useAppSelector(selectSelectedOption);
  // the indicator as it was when the page opened; the page does not follow it
  const [onlineAtOpening] = useState(() => platform.online.isOnline());
  // The SKU in its encoded form, as the extras request needs it: M6 1/2" gives
  // "/product/M6%201%2F2%22", and cutting the prefix leaves "M6%201%2F2%22".
  const routeSku = productRoute(sku).slice(routePrefix.length);
  const extras = useProductExtras(routeSku);

  // the document as the page opened: a refreshed copy of the same product is no new opening
  const [openedProduct] = useState(product);
  // Only this effect works from the copy kept at opening. The drawing below reads the current
  // product, so a refreshed name or image still appears without the page being opened again.
  useEffect(() => {
    openProductPage(openedProduct, sku);
  }, [openedProduct, sku]);

  const sortedOptions = useMemo(() => sortOptions(options), [options]);
  const byOptions = isSoldByOptions(product);
  // Undefined while the options are still loading, when nothing is selected, or when the selection
  // belongs to none of these options. The code then falls back to the SKU, and the select shows
  // its placeholder.
  const chosen = options.find((option) => option._id === selectedOption);
  const code = chosen ? chosen._id : sku;
  const name = decodeEntities(product.Name);
  const images = galleryImages(product, chosen, imageUrl);
  const minimum = minimumSellQuantity(product, config);
  // An options product has no price or order of its own, so both the price box and the footer wait
  // for a choice; any other product has them from the start.
  const priced = !byOptions || chosen !== undefined;
  // offline, every price shown is as the app last heard it
  const offline = useAppSelector(selectOfflineSince) !== null;

  // The extras fill in parts of the page as they arrive. The "from" price, quantity breaks and
  // extended view also need the page to have opened online, while specifications and downloads
  // show whenever they were answered. For the extended view, undefined and null both draw the
  // loading indicator, and an answer with an empty view draws nothing.
  return (
    <PageFrame title={texts.page.product.title} showAppBar showBackButton className="product">
      <Card raised sx={{ m: 1 }} className="product-page">
        <CardHeader
          title={name}
          slotProps={{ title: { component: 'h2', variant: 'h5' } }}
          action={<FavouriteButton productId={product._id} sku={sku} />}
          subheader={
            <span className="product-code">
              {code}
              <PackSize code={code} />
            </span>
          }
        />
        <CardContent>
          {byOptions && (
            <Select
              className="options-select"
              fullWidth
              displayEmpty
              value={chosen ? chosen._id : ''}
              onChange={(event) => chooseOption(event.target.value)}
              inputProps={{ 'aria-label': texts.page.product.optionselect }}
              renderValue={(value) =>
                value === '' ? (
                  <em>{texts.page.product.optionselect}</em>
                ) : (
                  optionEntryText(
                    sortedOptions.find((option) => option._id === value) ?? { _id: value },
                  )
                )
              }
              sx={{ mb: 2 }}
            >
              <MenuItem value="" disabled>
                <em>{texts.page.product.optionselect}</em>
              </MenuItem>
              {sortedOptions.map((option) => (
                <MenuItem key={option._id} value={option._id}>
                  {optionEntryText(option)}
                </MenuItem>
              ))}
            </Select>
          )}
          <ProductGallery images={images} alt={name} />
          {priced && (
            <Box className="pricing" sx={{ my: 2 }}>
              <StockDisplay code={code} />
              {extras && showsFromPrice(onlineAtOpening, extras) ? (
                <Typography className="price-from" sx={{ fontWeight: 'bold' }}>
                  {fromPriceText(extras.fromPrice, currency, locale, appTexts.catalogue.fromPrice)}{' '}
                  {texts.product.exvat}
                </Typography>
              ) : (
                <PriceDisplay code={code} />
              )}
              {offline && <PricesAsOf />}
            </Box>
          )}
          {product.ExtendedAttributes && (
            <AdditionalDataTable attributes={product.ExtendedAttributes} />
          )}
          {onlineAtOpening && extras?.quantityBreakTable && (
            <HtmlSection html={extras.quantityBreakTable} className="quantity-breaks" />
          )}
          {onlineAtOpening &&
            config.extendedView &&
            (extras?.extended ? (
              <HtmlSection html={extras.extended} className="extended" />
            ) : extras === undefined || extras === null ? (
              <CircularProgress size={40} aria-label={appTexts.catalogue.loading} />
            ) : null)}
          <Box
            className="product-description"
            dangerouslySetInnerHTML={{ __html: sanitizeHtml(decodeEntities(product.Text)) }}
          />
          {extras?.specifications && (
            <HtmlSection
              html={extras.specifications}
              className="specifications"
              title={appTexts.catalogue.specifications}
            />
          )}
          {extras?.downloads && <HtmlSection html={extras.downloads} className="downloads" />}
        </CardContent>
      </Card>
      {priced && (
        <Paper
          className="product-footer"
          square
          elevation={8}
          sx={{
            position: 'sticky',
            bottom: 0,
            p: 1,
            pb: 'calc(8px + env(safe-area-inset-bottom))',
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <QuantityControls
            productId={product._id}
            sku={sku}
            optionCode={chosen ? chosen._id : ''}
            minimum={minimum}
          />
        </Paper>
      )}
    </PageFrame>
  );
}

/**
 * Settles on a product from three sources in order: the lists, the copy kept from a list earlier,
 * and the catalogue. Then it shows the loading page, the dashboard or the product.
 */
export function ProductScreen() {
  const appTexts = useAppTexts();
  const texts = useTexts();
  const { pathname } = useLocation();
  // Taken from the path and not from the route's parameters, so skuFromRoute gets the segment
  // still encoded and does the decoding itself. A path outside the prefix gives it an empty
  // string.
  const sku = skuFromRoute(
    pathname.startsWith(routePrefix) ? pathname.slice(routePrefix.length) : '',
  );
  const listed = useAppSelector((state) => (sku ? selectListedProduct(state, sku) : undefined));
  // the product is looked for when the page opens; a list that drops it later (the favourites
  // after its heart was cleared, a new page of results) leaves the open page as it is
  const [kept, setKept] = useState(listed);
  // Setting state while drawing makes React draw again at once with the new copy. The comparison
  // is what stops it: on the next pass both are the same object.
  if (listed && listed !== kept) setKept(listed);
  // The kept copy counts only for the SKU it belongs to. When the route moves on to another
  // product this screen can stay mounted, and the former product must not appear under the new
  // address.
  const held = listed ?? (kept?.SKU === sku ? kept : undefined);
  // Called on every draw, as hooks must be; passing whether a product is held is what keeps it
  // from reading when there is no need.
  const read = useCatalogueProduct(sku ?? '', held !== undefined);
  const product = held ?? read;
  // Undefined means the catalogue is still being read, null that it has no such product. Treating
  // both alike would send every reload to the dashboard before the reading ends.
  if (product === undefined && sku) {
    return (
      <PageFrame title={texts.page.product.title} showAppBar showBackButton className="product">
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label={appTexts.catalogue.loading} />
        </Box>
      </PageFrame>
    );
  }
  // Replaces the history entry, so going back from the dashboard does not return to the unknown
  // address and redirect again.
  if (!sku || !product) return <Navigate to="/dashboard" replace />;
  // a page of its own for each product, so nothing of one opening outlives it
  return <ProductPage key={`${product._id}/${sku}`} product={product} sku={sku} />;
}
