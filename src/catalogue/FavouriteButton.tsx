import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import IconButton from '@mui/material/IconButton';
import { useAppSelector } from '../state/hooks';
import { catalogueTexts } from './catalogueTexts';
import { selectIsFavourite } from './catalogueSelectors';
import { toggleFavourite } from './favouriteOperations';

export function FavouriteButton({ productId, sku }: { productId: string; sku: string }) {
  const favourite = useAppSelector((state) => selectIsFavourite(state, productId));
  return (
    <IconButton
      className="favourite-button"
      aria-label={catalogueTexts.favourite}
      aria-pressed={favourite}
      color="secondary"
      sx={{ width: 44, height: 44 }}
      onClick={() => void toggleFavourite(productId, sku)}
    >
      {favourite ? <FavoriteIcon /> : <FavoriteBorderIcon />}
    </IconButton>
  );
}
