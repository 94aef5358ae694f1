import { Box } from '@mui/material';
import { type ReactNode, useState } from 'react';

/** Addresses that failed once in this run: they show the stand-in without asking again. */
const failedSources = new Set<string>();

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
  if (!src || failed || failedSources.has(src)) return <>{fallback}</>;
  return (
    <Box
      component="img"
      src={src}
      alt=""
      onError={() => {
        failedSources.add(src);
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
