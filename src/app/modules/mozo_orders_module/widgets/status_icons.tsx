import AllInbox from '@mui/icons-material/AllInbox';
import Cancel from '@mui/icons-material/Cancel';
import Flatware from '@mui/icons-material/Flatware';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import PendingActions from '@mui/icons-material/PendingActions';
import RoomService from '@mui/icons-material/RoomService';
import TaskAlt from '@mui/icons-material/TaskAlt';
import Timelapse from '@mui/icons-material/Timelapse';
import Verified from '@mui/icons-material/Verified';
import type SvgIcon from '@mui/material/SvgIcon';

/** The Material icons named by the status tabs. */
const ICONS: Record<string, typeof SvgIcon> = {
  all_inbox: AllInbox,
  timelapse: Timelapse,
  pending_actions: PendingActions,
  verified: Verified,
  flatware: Flatware,
  notifications_active: NotificationsActive,
  room_service: RoomService,
  task_alt: TaskAlt,
  cancel: Cancel,
};

export function statusIcon(name: string): typeof SvgIcon {
  return ICONS[name] ?? AllInbox;
}

function lightness(hex: string): number {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  return (0.299 * r + 0.587 * g + 0.114 * b) / 255;
}

/** A colour's perceived darkness decides white or near-black text on it. */
export function isDarkColor(hex: string): boolean {
  return lightness(hex) < 0.6;
}

/** On a dark theme a near-black status colour (the "Todas" slate) would vanish: a light slate instead. */
export function onThemeColor(hex: string, darkTheme: boolean): string {
  return darkTheme && lightness(hex) < 0.3 ? '#94A3B8' : hex;
}
