import type { CSSProperties } from 'react';
import { VessaroDialogType } from './vessaro_dialog_type';
import type { VessaroToastType } from './vessaro_toast_type';

/** Colour set of one dialog or toast kind. */
export interface DialogColors {
  /** Card surface. */
  readonly background: string;
  /** Kind colour: icon, tints, rings, borders, cancel labels, the toast's progress bar. */
  readonly accent: string;
  /** Titles and messages. */
  readonly text: string;
  /** Primary and plain buttons. */
  readonly button: string;
}

const lightAccent: Record<VessaroDialogType, string> = {
  success: '#43A838',
  error: '#FF3B3B',
  warning: '#FF9500',
  info: '#007AFF',
  question: '#5856D6',
  confirmation: '#EE4463',
  custom: '#EE4463',
};

const darkAccent: Record<VessaroDialogType, string> = {
  success: '#30D158',
  error: '#FF453A',
  warning: '#FF9F0A',
  info: '#0A84FF',
  question: '#5E5CE6',
  confirmation: '#EE4463',
  custom: '#EE4463',
};

function table(accents: Record<VessaroDialogType, string>, background: string, text: string) {
  const out = {} as Record<VessaroDialogType, DialogColors>;
  for (const [type, accent] of Object.entries(accents) as [VessaroDialogType, string][]) {
    out[type] = Object.freeze({ background, accent, text, button: accent });
  }
  return Object.freeze(out);
}

export const lightDialogColors = table(lightAccent, '#FFFFFF', '#1A1A1A');
export const darkDialogColors = table(darkAccent, '#1C1C1E', '#FFFFFF');

/** `#RRGGBB` at the given opacity (0..1), as an rgba() colour. */
export function withOpacity(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/** The soft disc of the kind's colour behind a dialog's or a toast's icon. */
export function iconHalo(accent: string): string {
  return `radial-gradient(circle, ${withOpacity(accent, 0.15)} 0%, ${withOpacity(accent, 0.05)} 60%, transparent 100%)`;
}

export class VessaroDialogTheme {
  /** The set of `type` for the theme in force; an unknown kind gets the info set. */
  static getColors(type: VessaroDialogType | string, isDark: boolean): DialogColors {
    const colors = isDark ? darkDialogColors : lightDialogColors;
    return colors[type as VessaroDialogType] ?? colors[VessaroDialogType.info];
  }

  static getToastColors(type: VessaroToastType | string, isDark: boolean): DialogColors {
    return VessaroDialogTheme.getColors(type, isDark);
  }

  static getTitleStyle(colors: DialogColors): CSSProperties {
    return { fontSize: 20, fontWeight: 700, letterSpacing: -0.5, color: colors.text };
  }

  static getContentStyle(colors: DialogColors): CSSProperties {
    return { fontSize: 16, fontWeight: 400, lineHeight: 1.4, color: withOpacity(colors.text, 0.8) };
  }
}
