/**
 * The app's one palette. Every colour a screen uses resolves to one of these constants, either through the MUI
 * theme (the scheme roles) or directly from `appColors`.
 */

/** The colour scheme's roles (light only; there is no dark theme). */
export const schemeColors = {
  primary: '#059669',
  onPrimary: '#FFFFFF',
  primaryContainer: '#ECFDF5',
  onPrimaryContainer: '#047857',
  secondary: '#334155',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#ECFDF5',
  onSecondaryContainer: '#047857',
  tertiary: '#0369A1',
  onTertiary: '#FFFFFF',
  error: '#DC2626',
  onError: '#FFFFFF',
  errorContainer: '#FEF2F2',
  onErrorContainer: '#991B1B',
  surface: '#FFFFFF',
  onSurface: '#0F172A',
  surfaceContainerLowest: '#FFFFFF',
  surfaceContainerLow: '#F8FAFC',
  surfaceContainer: '#F1F5F9',
  surfaceContainerHigh: '#E2E8F0',
  surfaceContainerHighest: '#CBD5E1',
  onSurfaceVariant: '#64748B',
  outline: '#8391A7',
  outlineVariant: '#E2E8F0',
  shadow: 'transparent',
  scrim: 'rgba(15, 23, 42, 0.4)',
  inverseSurface: '#0F172A',
  onInverseSurface: '#F8FAFC',
  surfaceTint: 'transparent',
  /** Page (scaffold) background and canvas. */
  background: '#F8FAFC',
} as const;

export type SchemeColorRole = keyof typeof schemeColors;

/** The app's own named colours, in slot order. */
export interface AppColors {
  readonly neutral50: string;
  readonly neutral200: string;
  readonly neutral400: string;
  readonly neutral100: string;
  readonly primary50: string;
  readonly primary200: string;
  readonly primary700: string;
  readonly primaryText: string;
  readonly primary800: string;
  readonly sky600: string;
  readonly primaryOnDark: string;
  readonly warningText: string;
  readonly warningStrong: string;
  readonly warningSoft: string;
  readonly orange700: string;
  readonly successText: string;
  readonly successStrong: string;
  readonly successSoft: string;
  readonly infoText: string;
  readonly infoSoft: string;
  readonly dangerSoft: string;
  readonly surface: string;
  readonly onPrimary: string;
  readonly paymentCash: string;
  readonly paymentCashStrong: string;
  readonly paymentQris: string;
  readonly paymentCard: string;
  readonly paymentEwallet: string;
  readonly paymentEwalletStrong: string;
  readonly paymentTransfer: string;
  readonly paymentOther: string;
}

/** The one `AppColors` value; the theme carries this same object. */
export const appColors: AppColors = Object.freeze({
  neutral50: '#F8FAFC',
  neutral200: '#E2E8F0',
  neutral400: '#94A3B8',
  neutral100: '#F1F5F9',
  primary50: '#ECFDF5',
  primary200: '#A7F3D0',
  primary700: '#047857',
  primaryText: '#047857',
  primary800: '#065F46',
  sky600: '#0284C7',
  primaryOnDark: '#6EE7B7',
  warningText: '#B45309',
  warningStrong: '#D97706',
  warningSoft: '#FFFBEB',
  orange700: '#C2410C',
  successText: '#15803D',
  successStrong: '#16A34A',
  successSoft: '#F0FDF4',
  infoText: '#0369A1',
  infoSoft: '#F0F9FF',
  dangerSoft: '#FEF2F2',
  surface: '#FFFFFF',
  onPrimary: '#FFFFFF',
  paymentCash: '#0D9488',
  paymentCashStrong: '#0F766E',
  paymentQris: '#2563EB',
  paymentCard: '#7C3AED',
  paymentEwallet: '#DB2777',
  paymentEwalletStrong: '#BE185D',
  paymentTransfer: '#4F46E5',
  paymentOther: '#475569',
});

/** The slot names in their fixed order (31). */
export const appColorSlots = Object.keys(appColors) as readonly (keyof AppColors)[];

/** A status tone: a soft background with its strong foreground. */
export interface StatusTone {
  readonly soft: string;
  readonly strong: string;
}

export type StatusToneName = 'info' | 'success' | 'warning' | 'danger';

export const statusTones: Readonly<Record<StatusToneName, StatusTone>> = Object.freeze({
  info: { soft: appColors.infoSoft, strong: appColors.infoText },
  success: { soft: appColors.successSoft, strong: appColors.successText },
  warning: { soft: appColors.warningSoft, strong: appColors.warningText },
  danger: { soft: appColors.dangerSoft, strong: schemeColors.error },
});

/** The on-surface text colour (#0F172A), the default colour of every text style. */
export const inkColor = schemeColors.onSurface;
