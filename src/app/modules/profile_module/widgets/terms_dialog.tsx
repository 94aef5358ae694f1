/*
 * Shows the terms and conditions in a card with a fixed header, a scrolling body and a fixed
 * button. The texts come from a constant list, apart from the support address, which is read from
 * the app settings. Closing carries no answer: the dialog records no acceptance, and the button
 * only calls `close`. Unlike the profile dialogs it draws its own card, since it needs a height
 * limit and an inner scroll area.
 */
import Description from '@mui/icons-material/Description';
import Email from '@mui/icons-material/Email';
import { Box, Button, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { VessaroFonts } from '../../../theme/vessaro_fonts';
import { AppSettings } from '../../../utils/settings';
import { TILE_COLORS } from './profile_tiles';

const FONT = VessaroFonts.poppins;

/**
 * Each sentence is also used as its React key, so two identical entries would clash. The bullet is
 * part of the text; the paragraphs add none.
 */
const TERMS = [
  '• VESSARO es una plataforma tecnológica intermediaria que conecta usuarios con restaurantes.',
  '• VESSARO no prepara alimentos ni garantiza su calidad, precio o tiempos de entrega.',
  '• La información de menús, precios y disponibilidad es responsabilidad exclusiva del restaurante.',
  '• Los pedidos confirmados están sujetos a la política del restaurante.',
  '• VESSARO no se responsabiliza por errores del usuario ni por problemas atribuibles al restaurante.',
  '• El uso indebido de la app puede ocasionar la suspensión de la cuenta.',
  '• VESSARO puede actualizar estos términos en cualquier momento.',
];

/**
 * The height limit is the smaller of 620px and 88 % of the window: a 600px window gives 528px, an
 * 800px one gives 620px. Header and footer do not shrink, so the body absorbs the difference. Its
 * `minHeight: 0` is what allows it to become smaller than its text and scroll; without it the
 * outer box would clip the button. The body has a `tabIndex` so that it can be focused and
 * scrolled from the keyboard.
 */
function TermsDialog({ close }: { close: () => void }) {
  return (
    <Box
      sx={{
        mx: 'auto',
        width: '100%',
        maxWidth: 420,
        maxHeight: 'min(620px, 88vh)',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.paper',
        color: 'text.primary',
        borderRadius: '20px',
        overflow: 'hidden',
        boxShadow: `0 12px 40px ${alpha('#000', 0.25)}`,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 2.5,
          py: 2,
          background: `linear-gradient(90deg, ${TILE_COLORS.indigo}, ${TILE_COLORS.violet})`,
          borderRadius: '20px 20px 0 0',
          color: '#fff',
          flexShrink: 0,
        }}
      >
        <Description />
        <Typography component="h2" sx={{ fontFamily: FONT, fontSize: 18, fontWeight: 700, color: '#fff' }}>
          Términos y Condiciones
        </Typography>
      </Box>
      <Box tabIndex={0} sx={{ overflowY: 'auto', px: 2.5, py: 2, flex: '1 1 auto', minHeight: 0 }}>
        <Typography sx={{ fontFamily: FONT, fontSize: 14, fontWeight: 600, mb: 1.5 }}>
          Al registrarte o usar VESSARO, aceptas lo siguiente:
        </Typography>
        {TERMS.map((t) => (
          <Typography key={t} sx={{ fontFamily: FONT, fontSize: 13, lineHeight: 1.55, mb: 1 }}>
            {t}
          </Typography>
        ))}
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1.5,
            my: 2,
            borderRadius: '12px',
            bgcolor: alpha(TILE_COLORS.indigo, 0.08),
            color: TILE_COLORS.indigo,
          }}
        >
          <Email fontSize="small" />
          <Typography sx={{ fontFamily: FONT, fontSize: 13, fontWeight: 500, color: 'text.primary' }}>
            {`Soporte: ${AppSettings.supportEmail}`}
          </Typography>
        </Box>
        <Typography
          sx={{
            fontFamily: FONT,
            fontSize: 12,
            fontStyle: 'italic',
            textAlign: 'center',
            color: 'text.secondary',
          }}
        >
          Al continuar, confirmas que has leído y aceptas estos Términos y Condiciones.
        </Typography>
      </Box>
      <Box sx={{ p: 2, pt: 1, flexShrink: 0 }}>
        <Button
          fullWidth
          variant="contained"
          onClick={close}
          sx={{
            py: 1.25,
            borderRadius: '12px',
            fontFamily: FONT,
            textTransform: 'none',
            fontWeight: 600,
            bgcolor: TILE_COLORS.indigo,
            color: '#fff',
            '&:hover': { bgcolor: TILE_COLORS.indigo, filter: 'brightness(0.93)' },
          }}
        >
          Entendido
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Gives callers a plain function to pass to a dialog opener, in the same shape as the other dialog
 * builders of this module.
 */
export function termsDialog(close: () => void): ReactNode {
  return <TermsDialog close={close} />;
}
