import type { Theme } from '@mui/material/styles';

export interface CardDecoration {
  backgroundColor: string;
  borderRadius: string;
  boxShadow: string;
}

/** The card look of the list and detail screens. */
export class VessaroCardStyles {
  /**
   * Follows the theme actually applied (not the stored preference). Usable directly as an `sx` value:
   * `sx={VessaroCardStyles.basicCard}`.
   */
  static basicCard(theme: Pick<Theme, 'palette'>): CardDecoration {
    if (theme.palette.mode === 'dark') {
      return { backgroundColor: '#212226', borderRadius: '16px', boxShadow: 'none' };
    }
    return {
      backgroundColor: '#FFFFFF',
      borderRadius: '16px',
      boxShadow: '0px 2px 20px 0px rgba(0, 0, 0, 0.04), 0px 8px 40px 0px rgba(0, 0, 0, 0.02)',
    };
  }
}
