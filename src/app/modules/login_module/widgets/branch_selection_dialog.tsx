/*
 * Draws the list of branches a waiter can pick from, with a cancel button below it. Each branch
 * arrives as unknown data and is read through readBranchCard for display, while the original
 * object is what goes back to the caller on a tap. Nothing here keeps the selection or closes the
 * dialog; the two callbacks carry the outcome.
 */
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import Place from '@mui/icons-material/Place';
import QrCode from '@mui/icons-material/QrCode';
import Store from '@mui/icons-material/Store';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { VessaroFonts } from '../../../theme/vessaro_fonts';
import { readBranchCard } from '../login_flow_rules';
import { LoginDialogCard } from './dialog_card';

/**
 * Shared by the code and address rows so that they look the same.
 */
const line = { fontFamily: VessaroFonts.poppins, fontSize: 12, color: 'text.secondary' } as const;

/**
 * The branch stays typed as unknown because its form is not checked here; what is shown comes from
 * the card read below.
 */
function BranchCard(props: { branch: unknown; onSelect: (id: string, branch: unknown) => void }) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  // Supplies id, name, code and address. A tap sends the id together with the untouched branch, so
  // the caller still has the fields the card does not show. An empty code or address leaves out
  // its whole row, icon included.
  const card = readBranchCard(props.branch);
  return (
    <ButtonBase
      onClick={() => props.onSelect(card.id, props.branch)}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '14px',
        border: `1px solid ${alpha(primary, 0.25)}`,
        bgcolor: alpha(primary, 0.05),
        textAlign: 'left',
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '12px',
          bgcolor: alpha(primary, 0.14),
          color: primary,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <Store />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontFamily: VessaroFonts.poppins, fontWeight: 600, fontSize: 15 }}>
          {card.name}
        </Typography>
        {card.code && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <QrCode sx={{ fontSize: 14, color: 'text.secondary' }} />
            <Typography sx={line}>{card.code}</Typography>
          </Box>
        )}
        {card.address && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
            <Place sx={{ fontSize: 14, color: 'text.secondary', flexShrink: 0 }} />
            <Typography noWrap sx={line}>
              {card.address}
            </Typography>
          </Box>
        )}
      </Box>
      <ArrowForwardIos sx={{ fontSize: 16, color: 'text.secondary' }} />
    </ButtonBase>
  );
}

/** The branch in which the waiter starts the shift; "Cancelar" leaves the login screen as it was. */
export function branchSelectionDialog(p: {
  /**
   * With an empty list the dialog shows only its heading and "Cancelar".
   */
  branches: unknown[];
  onSelect: (id: string, branch: unknown) => void;
  onCancel: () => void;
}) {
  // The height limit is the smaller of the two values: in a window 500px high it is 450px, in one
  // 800px high it is 600px. The list may shrink below its content (minHeight 0) and scrolls by
  // itself, and "Cancelar" sits outside it so that it does not scroll away with the cards.
  return (
    <LoginDialogCard
      icon={<Store />}
      title="¡Bienvenido!"
      text={'Selecciona la sucursal donde\niniciarás tu turno hoy'}
      maxWidth={400}
      maxHeight="min(600px, 90vh)"
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: '8px',
          width: '100%',
          overflowY: 'auto',
          minHeight: 0,
        }}
      >
        {p.branches.map((b, i) => (
          // Branches may come without an id; their place in the list is what identifies the card.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes while the dialog is open.
          <BranchCard key={i} branch={b} onSelect={p.onSelect} />
        ))}
      </Box>
      <Button onClick={p.onCancel} sx={{ mt: 1.5, fontFamily: VessaroFonts.poppins }}>
        Cancelar
      </Button>
    </LoginDialogCard>
  );
}
