import { Box, Button, Typography, useTheme } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useController } from '../../core';
import { SplashController } from './splash_controller';
import { AINetworkEffect } from './widgets/ai_network_effect';

const LOGO_SRC = `${import.meta.env?.BASE_URL ?? './'}assets/images/logos/logo-vessaro-primary.webp`;
const EASE_OUT = 'cubic-bezier(0.0, 0.0, 0.2, 1)';

function LogoImage({ color }: { color: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    // Drawn mark while the logo file is missing from the build.
    return (
      <Box
        sx={{
          width: '100%',
          height: '100%',
          borderRadius: '16px',
          bgcolor: color,
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 56,
          fontWeight: 700,
        }}
      >
        V
      </Box>
    );
  }
  return (
    <img
      src={LOGO_SRC}
      alt="Vessaro"
      onError={() => setFailed(true)}
      style={{ width: '100%', height: '100%', objectFit: 'contain', borderRadius: 16, display: 'block' }}
    />
  );
}

// Each moving part watches only its own values and carries them as inline styles: a step of the
// sequence then redraws that part alone, and the styles of the rest are worked out once. On a slow
// device a whole-page redraw per step made the sequence's timers late.

const SkipButton = observer(function SkipButton({ c }: { c: SplashController }) {
  return (
    <Button
      variant="text"
      onClick={() => c.skipSplash()}
      sx={{
        color: 'grey.600',
        fontSize: 15,
        fontWeight: 500,
        textTransform: 'none',
        transition: 'opacity 600ms',
      }}
      style={{ opacity: c.logoOpacity }}
    >
      Omitir
    </Button>
  );
});

const LogoCard = observer(function LogoCard({ c, color }: { c: SplashController; color: string }) {
  return (
    <Box
      sx={{
        width: 140,
        height: 140,
        boxSizing: 'border-box',
        bgcolor: '#FFFFFF',
        borderRadius: '24px',
        boxShadow: '0 10px 40px -5px rgba(0, 0, 0, 0.08)',
        p: '16px',
        transition: `opacity 800ms, transform 800ms ${EASE_OUT}`,
      }}
      style={{ opacity: c.logoOpacity, transform: `scale(${c.logoScale})` }}
    >
      <LogoImage color={color} />
    </Box>
  );
});

const TitleBlock = observer(function TitleBlock({ c, color }: { c: SplashController; color: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        transition: `opacity 600ms, transform 600ms ${EASE_OUT}`,
      }}
      style={{
        opacity: c.textOpacity,
        transform: c.textOpacity === 1 ? 'translateY(0)' : 'translateY(20%)',
      }}
    >
      <Typography
        component="h1"
        sx={{ fontSize: 32, fontWeight: 700, letterSpacing: '4px', color: '#1A1A1A', lineHeight: 1.2 }}
      >
        VESSARO
      </Typography>
      <Box sx={{ height: 12 }} />
      <Box sx={{ width: 60, height: 3, bgcolor: color, borderRadius: '2px' }} />
      <Box sx={{ height: 16 }} />
      <Typography sx={{ fontSize: 15, fontWeight: 400, letterSpacing: '1px', color: 'grey.600' }}>
        Gestión Inteligente
      </Typography>
    </Box>
  );
});

const ProgressBlock = observer(function ProgressBlock({ c, color }: { c: SplashController; color: string }) {
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', transition: 'opacity 400ms' }}
      style={{ opacity: c.showProgress ? 1 : 0 }}
      aria-hidden={!c.showProgress}
    >
      <Box
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(c.progress * 100)}
        sx={{ width: 200, height: 3, bgcolor: '#E6E6E6', borderRadius: '2px', overflow: 'hidden' }}
      >
        <Box
          sx={{ height: '100%', bgcolor: color, borderRadius: '2px', transition: 'width 300ms' }}
          style={{ width: `${c.progress * 200}px` }}
        />
      </Box>
      <Box sx={{ height: 24 }} />
      <Typography
        data-testid="splash-status"
        sx={{ fontSize: 13, fontWeight: 500, letterSpacing: '0.3px', color: 'grey.800' }}
      >
        {c.statusText}
      </Typography>
    </Box>
  );
});

const VersionFooter = observer(function VersionFooter({ c }: { c: SplashController }) {
  return (
    <Typography
      sx={{
        textAlign: 'center',
        fontSize: 12,
        letterSpacing: '1px',
        color: 'grey.400',
        mb: '40px',
        transition: 'opacity 600ms',
      }}
      style={{ opacity: c.textOpacity / 2 }}
    >
      v1.0.0
    </Typography>
  );
});

export function SplashPage() {
  const c = useController(SplashController);
  const theme = useTheme();
  const primary = theme.palette.primary.main;

  return (
    <Box
      sx={{ position: 'relative', minHeight: '100dvh', bgcolor: '#FFFFFF', overflow: 'hidden' }}
      data-testid="splash-page"
    >
      <AINetworkEffect color={primary} />
      <Box
        sx={{
          position: 'relative',
          minHeight: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          px: '32px',
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
          boxSizing: 'border-box',
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '20px' }}>
          <SkipButton c={c} />
        </Box>
        <Box sx={{ flex: 2 }} />
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <LogoCard c={c} color={primary} />
          <Box sx={{ height: 48 }} />
          <TitleBlock c={c} color={primary} />
        </Box>
        <Box sx={{ flex: 2 }} />
        <ProgressBlock c={c} color={primary} />
        <Box sx={{ flex: 1 }} />
        <VersionFooter c={c} />
      </Box>
    </Box>
  );
}

export default SplashPage;
