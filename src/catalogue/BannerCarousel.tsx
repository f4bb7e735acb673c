// The dashboard's hero banners, one slide each across the full width of the screen.
import Box from '@mui/material/Box';
import { imageUrl } from '../shell/display';
import type { Banner } from '../db/documents';
import { SwipeCarousel } from './SwipeCarousel';
import { useAppTexts } from '../shell/useTexts';
import { memo } from 'react';

/** The demo banners are three times as wide as high; a fixed box keeps the page from jumping. */
const BANNER_ASPECT = '3 / 1';

export const BannerCarousel = memo(function BannerCarousel({
  banners,
}: {
  banners: readonly Banner[];
}) {
  const appTexts = useAppTexts();
  return (
    <SwipeCarousel className="banner-carousel" label={appTexts.browse.banners}>
      {banners.map((banner, index) => (
        <Box
          key={banner.Id ?? index}
          className="banner"
          sx={{
            aspectRatio: BANNER_ASPECT,
            bgcolor: 'grey.200',
            backgroundImage: `url("${imageUrl(banner.Image)}")`,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
          }}
        />
      ))}
    </SwipeCarousel>
  );
});
