/*
 * Draws the dialog that asks a person with two accounts which one to continue with. Both choices
 * share one button layout and differ only in texts, icon and callback. A tap runs the caller's
 * callback directly; nothing here keeps state or closes the dialog, so that is left to the caller.
 */
import AccountCircle from '@mui/icons-material/AccountCircle';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import Person from '@mui/icons-material/Person';
import Restaurant from '@mui/icons-material/Restaurant';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { VessaroFonts } from '../../../theme/vessaro_fonts';
import { LoginDialogCard } from './dialog_card';

/**
 * The icon's size and colour come from the box around it, so callers pass a bare icon. The text
 * column may shrink to zero width (minWidth 0), which makes long texts wrap instead of pushing the
 * arrow out.
 */
function AccountButton(props: { title: string; subtitle: string; icon: ReactNode; onClick: () => void }) {
  const theme = useTheme();
  // Border and background are transparent tints of this colour, so they follow the theme.
  const primary = theme.palette.primary.main;
  return (
    <ButtonBase
      onClick={props.onClick}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.75,
        borderRadius: '14px',
        border: `1px solid ${alpha(primary, 0.3)}`,
        bgcolor: alpha(primary, 0.06),
        textAlign: 'left',
        fontFamily: VessaroFonts.poppins,
      }}
    >
      <Box sx={{ color: primary, display: 'flex', '& svg': { fontSize: 30 } }}>{props.icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontFamily: VessaroFonts.poppins, fontWeight: 600, fontSize: 16 }}>
          {props.title}
        </Typography>
        <Typography sx={{ fontFamily: VessaroFonts.poppins, fontSize: 13, color: 'text.secondary' }}>
          {props.subtitle}
        </Typography>
      </Box>
      <ArrowForwardIos sx={{ fontSize: 16, color: 'text.secondary' }} />
    </ButtonBase>
  );
}

/** Choice between the waiter and the diner account of one person; no way out but a choice. */
export function accountSelectionDialog(p: { onEmployee: () => void; onCustomer: () => void }) {
  // No hook is called at this level; useTheme sits inside AccountButton. That lets the function be
  // called plainly to obtain the element, and a hook added here would break such a call.
  return (
    <LoginDialogCard
      icon={<AccountCircle />}
      title="Seleccionar Cuenta"
      text={'Tienes acceso a múltiples cuentas.\n¿Con cuál deseas continuar?'}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, width: '100%' }}>
        <AccountButton
          title="Cuenta de Mozo"
          subtitle="Acceso al panel de empleados"
          icon={<Restaurant />}
          onClick={p.onEmployee}
        />
        <AccountButton
          title="Cuenta de Cliente"
          subtitle="Acceso como cliente"
          icon={<Person />}
          onClick={p.onCustomer}
        />
      </Box>
    </LoginDialogCard>
  );
}
