import Box from '@mui/material/Box';
import type { DialogIcon } from './dialog_icons';
import { easeOutBack, elasticScaleIn, rotateIn } from './kit_motion';
import { withOpacity } from './vessaro_dialog_theme';

/** The dialog's icon: pops in with an elastic scale and a small turn, 100 ms after it is shown. */
export function AnimatedDialogIcon({ icon: Icon, color }: { icon: DialogIcon; color: string }) {
  return (
    <Box
      data-dialog-icon
      sx={{
        width: 64,
        height: 64,
        borderRadius: '50%',
        backgroundColor: withOpacity(color, 0.1),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        animation: `${elasticScaleIn} 600ms linear 100ms both, ${rotateIn} 800ms ${easeOutBack} 100ms both`,
      }}
    >
      <Icon sx={{ fontSize: 48, color }} />
    </Box>
  );
}
