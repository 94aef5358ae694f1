import Schedule from '@mui/icons-material/Schedule';
import { Box, Typography } from '@mui/material';
import type SvgIcon from '@mui/material/SvgIcon';
import { alpha, useTheme } from '@mui/material/styles';
import { VessaroFonts } from '../../../theme/vessaro_fonts';
import { textShadeOf } from '../../../theme/vessaro_text_shades';

const FONT = VessaroFonts.poppins;

/** A small tinted label of an order card: its number, "Web". */
export function SmallChip({ text, color, nowrap = true }: { text: string; color: string; nowrap?: boolean }) {
  const theme = useTheme();
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: '2px',
        borderRadius: '8px',
        bgcolor: alpha(color, 0.12),
        color: textShadeOf(theme, color),
        fontWeight: 700,
        fontSize: 12,
        ...(nowrap ? { whiteSpace: 'nowrap' } : {}),
      }}
    >
      {text}
    </Box>
  );
}

/** An order card's line: a small grey icon and one line of text, cut with an ellipsis. */
export function IconText({
  icon: Icon,
  text,
  weight,
}: {
  icon: typeof SvgIcon;
  text: string;
  weight?: number;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
      <Icon sx={{ fontSize: 16, color: 'text.secondary', flex: '0 0 auto' }} />
      <Typography
        noWrap
        sx={{
          fontFamily: FONT,
          fontSize: 13,
          ...(weight === undefined ? {} : { fontWeight: weight }),
          minWidth: 0,
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/** The clock and how long ago the order came in; `data` marks the text for the screen's tests. */
export function OrderAge({ text, data }: { text: string; data: 'data-elapsed' | 'data-age' }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
      <Schedule sx={{ fontSize: 14 }} />
      <Typography {...{ [data]: true }} sx={{ fontFamily: FONT, fontSize: 12 }}>
        {text}
      </Typography>
    </Box>
  );
}
