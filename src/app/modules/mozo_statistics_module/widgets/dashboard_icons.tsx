/*
 * Turns the icon names and colours chosen by the format rules into things MUI can draw. A
 * component first asks the rules for a name and a colour, then looks the name up in one of the two
 * tables and resolves the colour against its theme. This keeps components and theme out of the
 * rules.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import HighlightOffRounded from '@mui/icons-material/HighlightOffRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import LightbulbOutlineRounded from '@mui/icons-material/LightbulbOutlineRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PlaylistAddCheckRounded from '@mui/icons-material/PlaylistAddCheckRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RoomServiceRounded from '@mui/icons-material/RoomServiceRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import type { Theme } from '@mui/material/styles';
import type { DashColor, StatusIconName, TipIconName } from '../mozo_statistics_format';

/**
 * The Record type demands an entry for each name, so a lookup with a `StatusIconName` needs no
 * fallback.
 */
export const STATUS_ICONS: Record<StatusIconName, SvgIconComponent> = {
  hourglass_top_rounded: HourglassTopRounded,
  playlist_add_check_rounded: PlaylistAddCheckRounded,
  timer_rounded: TimerRounded,
  check_circle_rounded: CheckCircleRounded,
  room_service_rounded: RoomServiceRounded,
  payments_rounded: PaymentsRounded,
  local_shipping_rounded: LocalShippingRounded,
  highlight_off_rounded: HighlightOffRounded,
  receipt_long_rounded: ReceiptLongRounded,
};

/**
 * Kept apart from the status icons: a success tip uses the outlined check, a ready order the
 * filled one.
 */
export const TIP_ICONS: Record<TipIconName, SvgIconComponent> = {
  check_circle_outline_rounded: CheckCircleOutlineRounded,
  warning_amber_rounded: WarningAmberRounded,
  lightbulb_outline_rounded: LightbulbOutlineRounded,
};

/** A dashboard colour as CSS: fixed ones as they are, "primary" from the theme. */
export function cssColor(theme: Theme, color: DashColor): string {
  // Resolve before calling `alpha`, which parses `#26A69A` but cannot parse the word `primary`.
  return color === 'primary' ? theme.palette.primary.main : color;
}
