import { useTheme } from '@mui/material/styles';

/** Whether the theme applied around the caller is the dark one. */
export function useKitDark(): boolean {
  return useTheme().palette.mode === 'dark';
}
