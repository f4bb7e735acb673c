import Box from '@mui/material/Box';
import type { ProductListing } from '../state/searchSlice';
import { presentProducts } from './paging';
import { ProductCard } from './ProductCard';

/** The stacked cards of a paged list, in the list's order. */
export function ProductList({ products }: { products: ProductListing }) {
  return (
    <Box className="products" sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1 }}>
      {presentProducts(products).map((product, index) => (
        <ProductCard key={product._id ?? index} product={product} stacked />
      ))}
    </Box>
  );
}
