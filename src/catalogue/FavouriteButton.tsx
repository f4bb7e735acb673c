/*
 * Draws a heart toggle for one product. It keeps no state of its own: the store says whether the
 * heart is filled, and a click hands the id and the SKU to toggleFavourite, so the icon and
 * aria-pressed change when the store does.
 */
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import IconButton from '@mui/material/IconButton';
import { useAppSelector } from '../state/hooks';
import { selectIsFavourite } from './catalogueSelectors';
import { toggleFavourite } from './favouriteOperations';
import { useAppTexts } from '../shell/useTexts';

export function FavouriteButton({ productId, sku }: { productId: string; sku: string }) {
  const appTexts = useAppTexts();
  const favourite = useAppSelector((state) => selectIsFavourite(state, productId));
  return (
    <IconButton
      className="favourite-button"
      aria-label={appTexts.catalogue.favourite}
      aria-pressed={favourite}
      color="secondary"
      sx={{ width: 44, height: 44 }}
      onClick={() => void toggleFavourite(productId, sku)}
    >
      {favourite ? <FavoriteIcon /> : <FavoriteBorderIcon />}
    </IconButton>
  );
}
