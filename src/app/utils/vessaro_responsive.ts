import useMediaQuery from '@mui/material/useMediaQuery';

export interface ViewSize {
  width: number;
  height: number;
}

function windowSize(): ViewSize {
  return typeof window === 'undefined'
    ? { width: 0, height: 0 }
    : { width: window.innerWidth, height: window.innerHeight };
}

/** Phone or tablet layout. */
export class VessaroResponsive {
  /** A tablet layout: landscape (wider than high) and at least 600 logical pixels wide. */
  static isTablet(view: ViewSize = windowSize()): boolean {
    return view.width > view.height && view.width >= 600;
  }

  /** The same test as a media query. */
  static readonly tabletQuery = '(orientation: landscape) and (min-width: 600px)';
}

/** Hook form of `VessaroResponsive.isTablet` that follows window changes. */
export function useIsTablet(): boolean {
  return useMediaQuery(VessaroResponsive.tabletQuery);
}
