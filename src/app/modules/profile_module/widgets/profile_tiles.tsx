/*
 * Supplies the building blocks of a card of rows: the card style, a gradient header, information
 * rows, a switch row, an action row and a divider. A caller stacks them inside a box styled with
 * `cardSx`. No row keeps state: values, colours and the switch position arrive as props, and taps
 * go back through callbacks. The rows share one layout style and one icon square, so a change to
 * either affects every kind of row.
 */
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import Edit from '@mui/icons-material/Edit';
import { Box, ButtonBase, Divider, Switch, Typography } from '@mui/material';
import { alpha, type Theme, useTheme } from '@mui/material/styles';
import type { ReactElement, ReactNode } from 'react';
import { VessaroCardStyles } from '../../../theme/vessaro_card_styles';
import { VessaroFonts } from '../../../theme/vessaro_fonts';

const FONT = VessaroFonts.poppins;

/** The colours of the screen's icons and headers. */
export const TILE_COLORS = {
  blue: '#2196F3',
  green: '#43A047',
  orange: '#FB8C00',
  purple: '#8E24AA',
  indigo: '#3F51B5',
  deepOrange: '#F4511E',
  teal: '#00897B',
  red: '#E53935',
  violet: '#7E57C2',
  sky: '#039BE5',
  cyan: '#00ACC1',
} as const;

/**
 * `overflow` comes after the spread so it wins over the same key in the base style. It clips the
 * header band and the pressed effect of the rows to the card's corners.
 */
export function cardSx(theme: Theme) {
  return { ...VessaroCardStyles.basicCard(theme), overflow: 'hidden' };
}

/** Gradient band on top of a row card: icon square, title over subtitle, an optional control. */
export function SectionHeader(p: {
  /**
   * Left and right ends of the gradient. The texts on it are always white, so both colours need to
   * be dark enough to read against.
   */
  from: string;
  to: string;
  icon: ReactElement;
  title: string;
  subtitle: string;
  /**
   * Sits after the text block, which takes the free width, and is therefore pushed to the right
   * edge; when omitted nothing is drawn.
   */
  trailing?: ReactNode;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.75,
        background: `linear-gradient(90deg, ${p.from}, ${p.to})`,
        borderRadius: '16px 16px 0 0',
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '10px',
          bgcolor: 'rgba(255,255,255,0.2)',
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {p.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontFamily: FONT, color: '#fff', fontSize: 16, fontWeight: 700 }}>
          {p.title}
        </Typography>
        <Typography sx={{ fontFamily: FONT, color: 'rgba(255,255,255,0.85)', fontSize: 12 }}>
          {p.subtitle}
        </Typography>
      </Box>
      {p.trailing}
    </Box>
  );
}

/**
 * Tints the square with the row colour at 12 % behind a full-colour icon. With `faded` both drop
 * by half, to 6 % and 50 %. The colour must be a literal such as '#2196F3', because `alpha` parses
 * it.
 */
function TileIcon({ color, icon, faded }: { color: string; icon: ReactElement; faded?: boolean }) {
  return (
    <Box
      sx={{
        width: 36,
        height: 36,
        borderRadius: '10px',
        bgcolor: alpha(color, faded ? 0.06 : 0.12),
        color: faded ? alpha(color, 0.5) : color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        '& svg': { fontSize: 20 },
      }}
    >
      {icon}
    </Box>
  );
}

/**
 * Shared by plain, label and button rows. The full width matters for the button rows, since a
 * `ButtonBase` is otherwise only as wide as its content.
 */
const rowSx = { display: 'flex', alignItems: 'center', gap: 1.75, px: 2, py: 1.5, width: '100%' };

/** Label on top (muted), value below; not tappable. */
export function InfoTile(p: { label: string; value: string; icon: ReactElement; color: string }) {
  // `overflowWrap` breaks a long value without spaces, such as an email address, instead of
  // letting it push past the card. `minWidth: 0` lets the text column shrink below its content
  // width.
  return (
    <Box sx={rowSx} data-info-row={p.label}>
      <TileIcon color={p.color} icon={p.icon} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontFamily: FONT, fontSize: 12, color: 'text.secondary' }}>{p.label}</Typography>
        <Typography sx={{ fontFamily: FONT, fontSize: 15, fontWeight: 600, overflowWrap: 'anywhere' }}>
          {p.value}
        </Typography>
      </Box>
    </Box>
  );
}

/** A row whose value is missing: "No configurado", faded, with a pencil; tapping it calls `onTap`. */
export function EmptyInfoTile(p: { label: string; icon: ReactElement; color: string; onTap: () => void }) {
  // Carries the same `data-info-row` attribute as the filled row, so a lookup by label finds the
  // row in either state. The left alignment undoes the centred text that buttons have by default.
  return (
    <ButtonBase onClick={p.onTap} sx={{ ...rowSx, textAlign: 'left' }} data-info-row={p.label}>
      <TileIcon color={p.color} icon={p.icon} faded />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontFamily: FONT, fontSize: 12, color: 'text.secondary' }}>{p.label}</Typography>
        <Typography
          sx={{
            fontFamily: FONT,
            fontSize: 15,
            fontStyle: 'italic',
            color: 'text.disabled',
            fontWeight: 500,
          }}
        >
          No configurado
        </Typography>
      </Box>
      <Edit sx={{ fontSize: 16, color: 'text.disabled' }} />
    </ButtonBase>
  );
}

/**
 * Text column shared by the switch and action rows. It takes the free width, keeping the control
 * or arrow at the right edge.
 */
function TileTexts({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <Box sx={{ minWidth: 0, flex: 1 }}>
      <Typography sx={{ fontFamily: FONT, fontSize: 15, fontWeight: 600 }}>{title}</Typography>
      <Typography sx={{ fontFamily: FONT, fontSize: 12, color: 'text.secondary' }}>{subtitle}</Typography>
    </Box>
  );
}

/** Title, subtitle and a switch in the row's colour. */
export function SettingTile(p: {
  title: string;
  subtitle: string;
  icon: ReactElement;
  color: string;
  /**
   * The switch is controlled: it moves only once the parent passes the new value back, so a parent
   * that ignores `onChange` leaves it where it was.
   */
  checked: boolean;
  /**
   * Receives the position the user asked for, not the current one.
   */
  onChange: (on: boolean) => void;
}) {
  // The whole row is the switch's label: a tap on its text flips it too.
  return (
    <Box component="label" sx={{ ...rowSx, cursor: 'pointer' }}>
      <TileIcon color={p.color} icon={p.icon} />
      <TileTexts title={p.title} subtitle={p.subtitle} />
      <Switch
        checked={p.checked}
        onChange={(_e, on) => p.onChange(on)}
        slotProps={{ input: { 'aria-label': p.title } }}
        sx={{
          '& .MuiSwitch-switchBase.Mui-checked': { color: p.color },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: p.color },
        }}
      />
    </Box>
  );
}

/** Title, subtitle and a forward arrow; the whole row is tappable. */
export function ActionTile(p: {
  title: string;
  subtitle: string;
  icon: ReactElement;
  color: string;
  onTap: () => void;
}) {
  // The whole row is a single button, so the arrow is only a hint and has no handler of its own.
  return (
    <ButtonBase onClick={p.onTap} sx={{ ...rowSx, textAlign: 'left' }}>
      <TileIcon color={p.color} icon={p.icon} />
      <TileTexts title={p.title} subtitle={p.subtitle} />
      <ArrowForwardIos sx={{ fontSize: 16, color: p.color }} />
    </ButtonBase>
  );
}

/**
 * Uses the theme's text colour at 8 %, so the line stays faint in both light and dark mode without
 * a separate colour for each.
 */
export function RowDivider() {
  const theme = useTheme();
  return <Divider sx={{ borderColor: alpha(theme.palette.text.primary, 0.08) }} />;
}
