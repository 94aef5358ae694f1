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

export const SplashPage = observer(function SplashPage() {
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
          <Button
            variant="text"
            onClick={() => c.skipSplash()}
            sx={{
              color: 'grey.600',
              fontSize: 15,
              fontWeight: 500,
              textTransform: 'none',
              opacity: c.logoOpacity,
              transition: 'opacity 600ms',
            }}
          >
            Omitir
          </Button>
        </Box>
        <Box sx={{ flex: 2 }} />
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Box
            sx={{
              width: 140,
              height: 140,
              boxSizing: 'border-box',
              bgcolor: '#FFFFFF',
              borderRadius: '24px',
              boxShadow: '0 10px 40px -5px rgba(0, 0, 0, 0.08)',
              p: '16px',
              opacity: c.logoOpacity,
              transform: `scale(${c.logoScale})`,
              transition: `opacity 800ms, transform 800ms ${EASE_OUT}`,
            }}
          >
            <LogoImage color={primary} />
          </Box>
          <Box sx={{ height: 48 }} />
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              opacity: c.textOpacity,
              transform: c.textOpacity === 1 ? 'translateY(0)' : 'translateY(20%)',
              transition: `opacity 600ms, transform 600ms ${EASE_OUT}`,
            }}
          >
            <Typography
              component="h1"
              sx={{ fontSize: 32, fontWeight: 700, letterSpacing: '4px', color: '#1A1A1A', lineHeight: 1.2 }}
            >
              VESSARO
            </Typography>
            <Box sx={{ height: 12 }} />
            <Box sx={{ width: 60, height: 3, bgcolor: primary, borderRadius: '2px' }} />
            <Box sx={{ height: 16 }} />
            <Typography sx={{ fontSize: 15, fontWeight: 400, letterSpacing: '1px', color: 'grey.600' }}>
              Gestión Inteligente
            </Typography>
          </Box>
        </Box>
        <Box sx={{ flex: 2 }} />
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            opacity: c.showProgress ? 1 : 0,
            transition: 'opacity 400ms',
          }}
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
              sx={{
                width: `${c.progress * 200}px`,
                height: '100%',
                bgcolor: primary,
                borderRadius: '2px',
                transition: 'width 300ms',
              }}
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
        <Box sx={{ flex: 1 }} />
        <Typography
          sx={{
            textAlign: 'center',
            fontSize: 12,
            letterSpacing: '1px',
            color: 'grey.400',
            mb: '40px',
            opacity: c.textOpacity / 2,
            transition: 'opacity 600ms',
          }}
        >
          v1.0.0
        </Typography>
      </Box>
    </Box>
  );
});

export default SplashPage;
