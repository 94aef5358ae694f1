import { Box } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { FailedImages } from './failed_images';

/**
 * A square picture, cropped to fill; `fallback` stands in when there is no address or the picture does
 * not load. `keepSize` stops a flex row from squeezing it.
 */
export function SquareImage({
  src,
  size,
  radius,
  fallback = null,
  keepSize = false,
}: {
  src: string | undefined;
  size: number;
  radius: string;
  fallback?: ReactNode;
  keepSize?: boolean;
}) {
  const [failed, setFailed] = useState(false);
  if (!src || failed || FailedImages.has(src)) return <>{fallback}</>;
  return (
    <Box
      component="img"
      src={src}
      alt=""
      onError={() => {
        FailedImages.add(src);
        setFailed(true);
      }}
      sx={{
        width: size,
        height: size,
        borderRadius: radius,
        objectFit: 'cover',
        ...(keepSize ? { flexShrink: 0 } : {}),
      }}
    />
  );
}
