import VideocamOff from '@mui/icons-material/VideocamOff';
import { Box, Button, GlobalStyles, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { NATIVE_SCAN_CLASS, type QrDetectionEvent, type QrScannerController } from '../platform/qr_scanner';

/**
 * Inside the Android app the camera preview is drawn behind the web view while the root carries this
 * class: the page and every box holding the picture's place turn see-through (the masks, texts and
 * buttons over it stay as they are).
 */
const SEE_THROUGH = `html.${NATIVE_SCAN_CLASS}`;
const seeThrough = (
  <GlobalStyles
    styles={{
      [`${SEE_THROUGH}, ${SEE_THROUGH} body, ${SEE_THROUGH} *:has([data-camera-hole]), ${SEE_THROUGH} [data-camera-hole]`]:
        { background: 'transparent !important' },
      [`${SEE_THROUGH} [data-camera-hole] video`]: { visibility: 'hidden' },
    }}
  />
);

/** What the view says when the camera cannot be opened. */
function errorText(e: unknown): string {
  const detail = e instanceof Error ? e.message : '';
  return detail ? `No se pudo abrir la cámara: ${detail}` : 'No se pudo abrir la cámara';
}

/**
 * The camera picture of a QR scanner, filling its parent (cropped to cover it). Starts the given
 * scanner when mounted; releasing it is the owner's job. Camera failures show in place of the picture,
 * with "Reintentar" (asks for the camera again: the permission may have been granted meanwhile).
 */
export function QrScannerView({
  controller,
  onDetect,
}: {
  controller: QrScannerController;
  onDetect: (event: QrDetectionEvent) => void;
}) {
  const video = useRef<HTMLVideoElement>(null);
  const handler = useRef(onDetect);
  handler.current = onDetect;
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const [attempt, setAttempt] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: "Reintentar" bumps `attempt` to start the camera again
  useEffect(() => {
    const el = video.current;
    if (!el) return;
    let live = true;
    setFailure(undefined);
    controller
      .start(el, (event) => {
        if (live) handler.current(event);
      })
      .catch((e) => {
        if (live) setFailure(errorText(e));
      });
    return () => {
      live = false;
    };
  }, [controller, attempt]);

  return (
    <Box data-camera-hole sx={{ position: 'absolute', inset: 0, bgcolor: '#000' }}>
      {seeThrough}
      <video
        ref={video}
        data-testid="qr-camera"
        muted
        playsInline
        autoPlay
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
      {failure && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            // Over the scan frame and its mask, which the owner draws above the picture; the rest of
            // the screen (its exits) stays reachable around the card.
            zIndex: 2,
            pointerEvents: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            px: 2,
          }}
        >
          <Box
            role="alert"
            sx={{
              pointerEvents: 'auto',
              boxSizing: 'border-box',
              width: 'min(300px, 100%)',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 1.5,
              p: 2.5,
              borderRadius: '16px',
              bgcolor: 'rgba(0, 0, 0, 0.85)',
              color: '#FFFFFF',
              textAlign: 'center',
            }}
          >
            <VideocamOff sx={{ fontSize: 48, opacity: 0.8 }} />
            <Typography sx={{ fontSize: 14, maxWidth: '100%', overflowWrap: 'break-word' }}>
              {failure}
            </Typography>
            <Button
              variant="contained"
              onClick={() => setAttempt((n) => n + 1)}
              sx={{ minHeight: 44, minWidth: 120, textTransform: 'none', fontWeight: 700 }}
            >
              Reintentar
            </Button>
          </Box>
        </Box>
      )}
    </Box>
  );
}
