// The order screen's first tab: the cart's lines, an empty-cart notice, and the quick order.
// Opening it prices the order when the totals are out of date.
import RemoveShoppingCartOutlinedIcon from '@mui/icons-material/RemoveShoppingCartOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useAppSelector } from '../../state/hooks';
import { useTexts, useAppTexts } from '../../shell/useTexts';
import {
  selectCartDocuments,
  selectCartEntry,
  selectOptionsInCart,
  selectOrderLoading,
  selectProductError,
} from '../orderScreenSelectors';
import { QuickOrderButton } from '../quickOrder/QuickOrderButton';
import type { ProductDoc } from '../../db/documents';
import { LineItem } from './LineItem';
import { openReviewTab } from './reviewOperations';

function ProductLines({ product }: { product: ProductDoc }) {
  const entry = useAppSelector((state) => selectCartEntry(state, product._id));
  const optionsInCart = useAppSelector(selectOptionsInCart);
  const error = useAppSelector((state) => selectProductError(state, product.SKU ?? ''));
  return <LineItem product={product} entry={entry} optionsInCart={optionsInCart} error={error} />;
}

function EmptyCart() {
  const texts = useTexts();
  return (
    <Box
      className="empty-cart"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 6 }}
    >
      <RemoveShoppingCartOutlinedIcon sx={{ fontSize: 96, color: 'text.disabled' }} />
      <Typography variant="h6" component="p">
        {texts.page.cart.noproducts}
      </Typography>
    </Box>
  );
}

function Lines({ products, loading }: { products: ProductDoc[]; loading: boolean }) {
  const appTexts = useAppTexts();
  // a reload after every change of quantity keeps the lines in place, so a quantity being
  // typed keeps its field; only a first load with nothing to show yet shows the indicator
  if (loading && products.length === 0) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label={appTexts.review.loading} />
      </Box>
    );
  }
  if (products.length === 0) return <EmptyCart />;
  return (
    <Box className="review-lines">
      {products.map((product) => (
        <ProductLines key={product._id} product={product} />
      ))}
    </Box>
  );
}

export function ReviewTab() {
  const appTexts = useAppTexts();
  const loading = useAppSelector(selectOrderLoading);
  const documents = useAppSelector(selectCartDocuments);
  // the lines' steppers keep their own counts; a quick order changes quantities under them,
  // so the lines start afresh after each one
  const [linesRun, setLinesRun] = useState(0);

  useEffect(openReviewTab, []);

  const products = Object.values(documents);
  return (
    <Box className="review-tab" sx={{ pb: 1 }}>
      <Box sx={{ height: 4 }}>
        {loading && products.length > 0 && <LinearProgress aria-label={appTexts.review.loading} />}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1 }}>
        <QuickOrderButton onApplied={() => setLinesRun((run) => run + 1)} />
      </Box>
      <Lines key={linesRun} products={products} loading={loading} />
    </Box>
  );
}
