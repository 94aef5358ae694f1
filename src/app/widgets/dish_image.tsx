import Restaurant from '@mui/icons-material/Restaurant';
import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { type ReactNode, useState } from 'react';

/** Stands in for a dish's photo that is missing or failed to load: a faint plate on a neutral fill. */
export function ImagePlaceholder({ rounded, iconSize }: { rounded?: string; iconSize?: number }) {
  return (
    <Box
      data-image-placeholder
      sx={(t) => ({
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: alpha(t.palette.text.primary, 0.06),
        color: 'text.secondary',
        borderRadius: rounded,
      })}
    >
      <Restaurant sx={{ fontSize: iconSize, opacity: 0.6 }} />
    </Box>
  );
}

/** A dish's photo covering its box: cropped to fill, with no line gap under it. */
export function CoverPhoto({
  src,
  onError,
  onLoad,
  rounded,
  lazy,
}: {
  src: string;
  onError: () => void;
  onLoad?: () => void;
  rounded?: string;
  lazy?: boolean;
}) {
  return (
    <Box
      component="img"
      src={src}
      alt=""
      loading={lazy ? 'lazy' : undefined}
      onLoad={onLoad}
      onError={onError}
      sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', borderRadius: rounded }}
    />
  );
}

/** A dish's photo covering its box, or `fallback` when there is no address or the photo does not load. */
export function DishPhoto({
  src,
  fallback,
  rounded,
  lazy,
}: {
  src: string;
  fallback: ReactNode;
  rounded?: string;
  lazy?: boolean;
}) {
  const [failed, setFailed] = useState(false);
  if (!src || failed) return <>{fallback}</>;
  return <CoverPhoto src={src} onError={() => setFailed(true)} rounded={rounded} lazy={lazy} />;
}
