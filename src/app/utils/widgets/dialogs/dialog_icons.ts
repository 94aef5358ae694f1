/*
 * Maps a dialog or toast kind to its Material icon, with one table serving both.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import Help from '@mui/icons-material/Help';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import Info from '@mui/icons-material/Info';
import Star from '@mui/icons-material/Star';
import Warning from '@mui/icons-material/Warning';
import type SvgIcon from '@mui/material/SvgIcon';
import { VessaroDialogType } from './vessaro_dialog_type';
import type { VessaroToastType } from './vessaro_toast_type';

/** A Material icon component. */
export type DialogIcon = typeof SvgIcon;

/**
 * The Record type makes the compiler demand an icon for each dialog kind, so a new kind needs an
 * entry here.
 */
const icons: Record<VessaroDialogType, DialogIcon> = {
  success: CheckCircle,
  error: ErrorIcon,
  warning: Warning,
  info: Info,
  question: Help,
  confirmation: HelpOutlineOutlined,
  custom: Star,
};

export class DialogIcons {
  /** The kind's icon; an unknown kind gets the info icon. */
  static getDialogIcon(type: VessaroDialogType | string): DialogIcon {
    // The cast only satisfies the compiler; a text without an entry yields undefined at run time,
    // and ?? then picks the info icon.
    return icons[type as VessaroDialogType] ?? icons[VessaroDialogType.info];
  }

  static getToastIcon(type: VessaroToastType | string): DialogIcon {
    // Toast kinds are looked up by the same texts as dialog kinds.
    return DialogIcons.getDialogIcon(type);
  }
}
