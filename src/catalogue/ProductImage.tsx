// A product image in a box of fixed proportions, so lists do not jump while images load; it
// loads when it comes near the screen. No image, or one that fails, shows a neutral
// placeholder instead of a broken picture.
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import Box from '@mui/material/Box';
import { useState } from 'react';
import { useAppTexts } from '../shell/useTexts';

export interface ProductImageProps {
  /** The full image address; none for a product without an image. */
  src?: string;
  alt: string;
  /** Width over height of the box. */
  aspectRatio?: string;
}

export function ProductImage({ src, alt, aspectRatio = '4 / 3' }: ProductImageProps) {
  const appTexts = useAppTexts();
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const shown = src && src !== failedSrc ? src : undefined;
  return (
    <Box
      className="product-image"
      sx={{
        aspectRatio,
        width: '100%',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'grey.100',
      }}
    >
      {shown ? (
        <Box
          component="img"
          src={shown}
          alt={alt}
          loading="lazy"
          decoding="async"
          onError={() => setFailedSrc(shown)}
          sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
        />
      ) : (
        <ImageOutlinedIcon
          className="image-placeholder"
          titleAccess={appTexts.catalogue.noImage}
          sx={{ fontSize: 48, color: 'grey.400' }}
        />
      )}
    </Box>
  );
}
