// The card every product list shows: favourite toggle, a link to the product page with the
// image, name, SKU and pack size (and, for a product not sold through options, its stock and
// price), the "Sold in multiples of" note and the quantity controls.
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode } from 'react';
import { Link as RouterLink } from 'react-router';
import { minimumSellQuantity } from '../state/cart';
import { useAppSelector } from '../state/hooks';
import type { ProductDoc } from '../db/documents';
import { decodeEntities, imageUrl } from '../shell/display';
import { selectServerConfig } from './catalogueSelectors';
import { FavouriteButton } from './FavouriteButton';
import { PackSize, PriceDisplay, StockDisplay } from './PriceDisplay';
import {
  isSoldByOptions,
  productCardClasses,
  productRoute,
  showsMultiplesNote,
} from './productCardRules';
import { ProductImage } from './ProductImage';
import { QuantityControls } from './QuantityControls';
import { useAppTexts } from '../shell/useTexts';

export interface ProductCardProps {
  product: ProductDoc;
  /** Laid one under another, as in the lists. */
  stacked?: boolean;
  /** Shown on the dashboard, which leaves out the multiples note and titles its sections. */
  dashboard?: boolean;
}

function ProductLink({ sku, children }: { sku: string; children: ReactNode }) {
  return (
    <Link
      component={RouterLink}
      to={productRoute(sku)}
      underline="none"
      color="inherit"
      className="product-link"
      sx={{ display: 'block' }}
    >
      {children}
    </Link>
  );
}

/** Drawn again when its own props or what it reads change, not with every list it sits in. */
export const ProductCard = memo(function ProductCard({
  product,
  stacked = false,
  dashboard = false,
}: ProductCardProps) {
  const appTexts = useAppTexts();
  const config = useAppSelector(selectServerConfig);
  const minimum = minimumSellQuantity(product, config);
  const sku = product.SKU ?? '';
  const name = decodeEntities(product.Name);
  const byOptions = isSoldByOptions(product);
  const image = product.Image1 ? imageUrl(product.Image1) : undefined;
  // the dashboard's cards sit under its section titles; the lists' cards under the screen's
  const titleHeading = dashboard ? 'h3' : 'h2';

  // a product without a code has no page, no price record and nothing the server could
  // order or mark: the card shows what it is and nothing to act on
  if (sku === '') {
    return (
      <Card raised className={productCardClasses(sku, stacked).join(' ')}>
        <ProductImage src={image} alt={name} />
        <CardContent>
          <Typography variant="subtitle1" component={titleHeading}>
            {name}
          </Typography>
        </CardContent>
      </Card>
    );
  }

  return (
    <Card
      raised
      className={productCardClasses(sku, stacked).join(' ')}
      sx={{ position: 'relative' }}
    >
      <Box sx={{ position: 'absolute', top: 4, right: 4, zIndex: 1 }}>
        <FavouriteButton productId={product._id} sku={sku} />
      </Box>
      <ProductLink sku={sku}>
        <ProductImage src={image} alt={name} />
        <CardContent sx={{ pb: 1 }}>
          <Typography variant="subtitle1" component={titleHeading} className="product-name">
            {name}
          </Typography>
          <Typography variant="body2" color="text.secondary" className="product-sku">
            {sku}
            <PackSize code={sku} />
          </Typography>
          {!byOptions && (
            <>
              <StockDisplay code={sku} />
              <PriceDisplay code={sku} />
            </>
          )}
        </CardContent>
      </ProductLink>
      <CardContent sx={{ pt: 0 }}>
        {showsMultiplesNote(minimum, dashboard) && (
          <Alert severity="info" className="multiples-note" sx={{ mb: 1 }}>
            {appTexts.catalogue.soldInMultiplesOf}
            {minimum}
          </Alert>
        )}
        <QuantityControls
          productId={product._id}
          sku={sku}
          minimum={minimum}
          optionsListing={byOptions}
        />
      </CardContent>
    </Card>
  );
});
