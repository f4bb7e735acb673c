// The dashboard's popular-category tiles: two square tiles a row, each leading to its category.
import Box from '@mui/material/Box';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { Link as RouterLink } from 'react-router';
import { decodeEntities, imageUrl } from '../shell/display';
import type { Banner } from '../db/documents';
import { categoryBannerRoute, categoryTileSide } from './dashboardRules';
import { useScreenWidth } from './useScreenWidth';
import { memo } from 'react';

/**
 * Redrawn by its parent only when `banners` is a different array, so a changed list must be a new
 * one. An empty array still draws the empty box; leaving the section out is up to the caller.
 */
export const CategoryBanners = memo(function CategoryBanners({
  banners,
}: {
  /**
   * Tiles come in array order. A banner without an `Id` is keyed by its position.
   */
  banners: readonly Banner[];
}) {
  // One number serves as both width and height, which keeps the tile square whatever the length of
  // its title.
  const side = categoryTileSide(useScreenWidth());
  // A banner without a `Link` is still a tile that can be pressed: its route is then the
  // dashboard.
  return (
    <Box
      className="category-banners"
      sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 2, px: 1 }}
    >
      {banners.map((banner, index) => (
        <CardActionArea
          key={banner.Id ?? index}
          component={RouterLink}
          to={categoryBannerRoute(banner.Link)}
          className="category-banner"
          sx={{
            width: side,
            height: side,
            display: 'flex',
            alignItems: 'flex-end',
            borderRadius: 1,
            overflow: 'hidden',
            bgcolor: 'grey.200',
            backgroundImage: `url("${imageUrl(banner.Image)}")`,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
          }}
        >
          <Typography
            className="category-banners-title"
            sx={{ width: '100%', p: 1, bgcolor: 'rgba(0, 0, 0, 0.6)', color: 'common.white' }}
          >
            {decodeEntities(banner.Title)}
          </Typography>
        </CardActionArea>
      ))}
    </Box>
  );
});
