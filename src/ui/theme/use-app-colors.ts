import { useTheme } from '@mui/material/styles';
import type { AppColors } from './colors';
import { appColors } from './colors';

/** The `AppColors` of the ambient theme, or the built-in palette under a theme without them. */
export function useAppColors(): AppColors {
  const theme = useTheme() as { appColors?: AppColors };
  return theme.appColors ?? appColors;
}
