import Restaurant from '@mui/icons-material/Restaurant';
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { CoverPhoto } from '../../../widgets/dish_image';

/**
 * A dish's square photo on the cart: the plate icon stands in when there is no address (and, with
 * `iconOnError`, when the photo fails; otherwise the tile stays empty).
 */
export function CartPicture({
  url,
  size,
  radius,
  iconSize,
  iconOnError,
}: {
  url: string;
  size: number;
  radius: string;
  iconSize: number;
  iconOnError: boolean;
}) {
  const [failed, setFailed] = useState(false);
  return (
    <Box
      sx={(t) => ({
        width: size,
        height: size,
        flex: '0 0 auto',
        borderRadius: radius,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: t.palette.mode === 'dark' ? '#2A2B30' : '#ECEFF1',
      })}
    >
      {url === '' || (failed && iconOnError) ? (
        <Restaurant
          sx={(t) => ({ fontSize: iconSize, color: alpha(t.palette.scheme.onSurfaceVariant, 0.4) })}
        />
      ) : failed ? null : (
        <CoverPhoto src={url} onError={() => setFailed(true)} />
      )}
    </Box>
  );
}
