import './fonts';
import { AppTheme } from './app-theme';

export { AppTheme, compactButtonStyle } from './app-theme';
export { appColors, appColorSlots, inkColor, schemeColors, statusTones } from './colors';
export type { AppColors, SchemeColorRole, StatusTone, StatusToneName } from './colors';
export { appFontFamily, appTextStyleNames, appTextTheme, figureTextStyle } from './text-styles';
export type { AppTextStyle, AppTextStyleName } from './text-styles';
export { useAppColors } from './use-app-colors';

/** The theme built once at start-up; the root view hands it to MUI as the only theme. */
export const appTheme = AppTheme();
