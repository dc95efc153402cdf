/*
 * Draws an image when pictureUrl accepts its address and a placeholder icon otherwise, at the same
 * height either way so the layout does not shift.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import { VekColors, VekIcon, colorWithOpacity } from '@/design_system';
import { pictureUrl } from './food_logic';

/** A restaurant's picture; a missing, foreign or broken one gives a drawn stand-in. */
export function RestaurantPicture({ image, height }: { image: string; height: number }) {
  const url = pictureUrl(image, window.location.origin);
  // Holds the address that failed, not a flag: when the image prop changes, the new address no
  // longer matches and gets its own attempt.
  const [failed, setFailed] = useState<string | undefined>();
  if (url === undefined || failed === url) {
    return (
      <Box
        data-testid="restaurant-picture-placeholder"
        role="img"
        aria-label="Photo indisponible"
        sx={{
          height: `${height}px`,
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: colorWithOpacity(VekColors.accent, 0.12),
        }}
      >
        <VekIcon icon={RestaurantIcon} size={40} color={colorWithOpacity(VekColors.accent, 0.7)} />
      </Box>
    );
  }
  // The empty alt marks the picture as decorative for screen readers, whereas the placeholder
  // carries a label of its own.
  return (
    <Box
      component="img"
      src={url}
      alt=""
      loading="lazy"
      decoding="async"
      onError={() => setFailed(url)}
      sx={{ display: 'block', width: '100%', height: `${height}px`, objectFit: 'cover' }}
    />
  );
}
