import { alpha, createTheme } from '@mui/material/styles';
import type { Shadows, Theme } from '@mui/material/styles';
import './mui-augmentation';
import { appColors, schemeColors } from './colors';
import { appFontFamily, appTextTheme } from './text-styles';
import type { AppTextStyle } from './text-styles';

const t = appTextTheme;

/** A text style without its colour, for places where the colour comes from elsewhere (a button's, a parent's). */
function uncoloured(style: AppTextStyle): Omit<AppTextStyle, 'color'> {
  const { color: _color, ...rest } = style;
  return rest;
}
const outlineVariant = schemeColors.outlineVariant;
const filledOverlay = alpha(appColors.primary700, 0.35);
/** 1-pixel outlines instead of shadows: every elevation draws nothing. */
const noShadows = Array<string>(25).fill('none') as Shadows;
const scrim = { backgroundColor: schemeColors.scrim };

/**
 * The app's one theme: light only, Archivo with tabular figures, the colours of `colors.ts`. Breakpoints follow
 * the window-size classes (600 medium, 840 expanded), so `theme.breakpoints.up('md')` is an expanded window.
 *
 * Selected chips: a `Chip` with `color="primary"` is the selected look (primary border 1.5, green label); the
 * default colour is the unselected one.
 */
export function AppTheme(): Theme {
  return createTheme({
    appColors,
    shadows: noShadows,
    breakpoints: { values: { xs: 0, sm: 600, md: 840, lg: 1200, xl: 1536 } },
    shape: { borderRadius: 12 },
    palette: {
      mode: 'light',
      primary: { main: schemeColors.primary, contrastText: schemeColors.onPrimary, dark: appColors.primary700 },
      secondary: { main: schemeColors.secondary, contrastText: schemeColors.onSecondary },
      info: { main: schemeColors.tertiary, contrastText: schemeColors.onTertiary },
      error: { main: schemeColors.error, contrastText: schemeColors.onError },
      warning: { main: appColors.warningText, contrastText: schemeColors.onPrimary },
      success: { main: appColors.successText, contrastText: schemeColors.onPrimary },
      text: {
        primary: schemeColors.onSurface,
        secondary: schemeColors.onSurfaceVariant,
        disabled: appColors.neutral400,
      },
      divider: outlineVariant,
      background: { default: schemeColors.background, paper: schemeColors.surface },
    },
    typography: {
      fontFamily: appFontFamily,
      ...t,
      // The toolkit's own variants take the sizes of the app's styles but keep inheriting their colour, as the
      // toolkit's components expect; the app's named variants above carry their colours.
      h1: uncoloured(t.displayLarge),
      h2: uncoloured(t.displayMedium),
      h3: uncoloured(t.headlineLarge),
      h4: uncoloured(t.headlineMedium),
      h5: uncoloured(t.headlineSmall),
      h6: uncoloured(t.titleLarge),
      subtitle1: uncoloured(t.titleMedium),
      subtitle2: uncoloured(t.titleSmall),
      body1: uncoloured(t.bodyLarge),
      body2: uncoloured(t.bodyMedium),
      caption: uncoloured(t.bodySmall),
      button: { ...uncoloured(t.labelLarge), textTransform: 'none' },
      overline: uncoloured(t.labelSmall),
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: {
            backgroundColor: schemeColors.background,
            color: schemeColors.onSurface,
            fontFeatureSettings: '"tnum"',
            fontVariantNumeric: 'tabular-nums',
          },
        },
      },
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            displayLarge: 'h1',
            displayMedium: 'h2',
            displaySmall: 'h3',
            headlineLarge: 'h2',
            headlineMedium: 'h2',
            headlineSmall: 'h3',
            titleLarge: 'h2',
            titleMedium: 'h3',
            titleSmall: 'h4',
            bodyLarge: 'p',
            bodyMedium: 'p',
            bodySmall: 'p',
            labelLarge: 'span',
            labelMedium: 'span',
            labelSmall: 'span',
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit', position: 'sticky' },
        styleOverrides: {
          root: { backgroundColor: schemeColors.surface, color: schemeColors.onSurface, boxShadow: 'none' },
        },
      },
      MuiToolbar: {
        styleOverrides: { root: { minHeight: 56, '@media (min-width: 0px)': { minHeight: 56 } } },
      },
      MuiButtonBase: { defaultProps: { disableRipple: false } },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { borderRadius: 12, textTransform: 'none' },
          contained: ({ ownerState, theme }) => {
            const color = ownerState.color && ownerState.color !== 'inherit' ? theme.palette[ownerState.color] : null;
            return {
              ...uncoloured(t.titleMedium),
              fontWeight: 700,
              color: color ? color.contrastText : schemeColors.onPrimary,
              minWidth: 64,
              minHeight: 48,
              paddingLeft: 20,
              paddingRight: 20,
              boxShadow: 'none',
              // Pressed, hovered and focused all lay the same dark green veil over the button's own colour.
              '&:hover, &.Mui-focusVisible, &:active': {
                boxShadow: 'none',
                ...(color ? { backgroundColor: color.main } : {}),
                backgroundImage: `linear-gradient(${filledOverlay}, ${filledOverlay})`,
              },
              '&.Mui-disabled': { color: appColors.neutral400, backgroundColor: schemeColors.surfaceContainer },
            };
          },
          outlined: {
            ...t.titleMedium,
            color: schemeColors.onSurface,
            backgroundColor: schemeColors.surface,
            border: `1px solid ${outlineVariant}`,
            minWidth: 64,
            minHeight: 48,
            paddingLeft: 16,
            paddingRight: 16,
            '&:hover': { borderColor: outlineVariant, backgroundColor: alpha(schemeColors.onSurface, 0.04) },
            '&.Mui-disabled': { color: appColors.neutral400, borderColor: outlineVariant },
          },
          text: {
            ...t.labelLarge,
            color: appColors.primary700,
            minWidth: 48,
            minHeight: 48,
            '&:hover': { backgroundColor: alpha(schemeColors.primary, 0.08) },
            '&.Mui-disabled': { color: schemeColors.onSurfaceVariant },
          },
        },
      },
      MuiIconButton: { styleOverrides: { root: { color: schemeColors.onSurface } } },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: schemeColors.surface,
            backgroundImage: 'none',
            borderRadius: 12,
            border: `1px solid ${outlineVariant}`,
            margin: 0,
            boxShadow: 'none',
          },
        },
      },
      MuiPaper: { defaultProps: { elevation: 0 }, styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiDivider: { styleOverrides: { root: { borderColor: outlineVariant } } },
      MuiListItemButton: {
        styleOverrides: {
          root: {
            minHeight: 56,
            paddingLeft: 16,
            paddingRight: 16,
            paddingTop: 12,
            paddingBottom: 12,
            '&.Mui-selected, &.Mui-selected:hover': {
              backgroundColor: appColors.primary50,
              color: appColors.primary700,
            },
            '&.Mui-selected .MuiListItemIcon-root': { color: appColors.primary700 },
          },
        },
      },
      MuiListItem: { styleOverrides: { root: { minHeight: 56, paddingLeft: 16, paddingRight: 16 } } },
      MuiListItemIcon: { styleOverrides: { root: { color: schemeColors.onSurfaceVariant, minWidth: 40 } } },
      MuiListItemText: {
        styleOverrides: {
          primary: { ...t.bodyLarge, fontWeight: 500, fontSize: '15px', lineHeight: 20 / 15, color: 'inherit' },
          secondary: t.bodySmall,
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            ...t.bodyLarge,
            backgroundColor: schemeColors.surface,
            borderRadius: 10,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: schemeColors.outline, borderWidth: 1 },
            '&:hover:not(.Mui-disabled):not(.Mui-error):not(.Mui-focused) .MuiOutlinedInput-notchedOutline': {
              borderColor: schemeColors.outline,
            },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: schemeColors.primary, borderWidth: 1.5 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: schemeColors.error, borderWidth: 1 },
            '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: schemeColors.error,
              borderWidth: 1.5,
            },
            '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: outlineVariant, borderWidth: 1 },
          },
          input: { padding: 14, height: '1.5em' },
          multiline: { padding: 14 },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            ...t.bodyLarge,
            color: schemeColors.onSurfaceVariant,
            '&.Mui-focused': { color: appColors.primary700 },
            '&.Mui-error': { color: schemeColors.error },
            '&.Mui-disabled': { color: schemeColors.outline },
          },
          outlined: {
            transform: 'translate(14px, 14px) scale(1)',
            '&.MuiInputLabel-shrink': { transform: 'translate(14px, -9px) scale(0.75)' },
          },
        },
      },
      MuiInputAdornment: {
        styleOverrides: {
          root: { '& .MuiTypography-root': { ...t.bodyLarge, color: schemeColors.onSurfaceVariant } },
        },
      },
      MuiFormHelperText: {
        styleOverrides: {
          root: {
            ...t.bodySmall,
            fontSize: '12px',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            '&.Mui-error': { color: schemeColors.error },
          },
        },
      },
      MuiChip: {
        defaultProps: { variant: 'outlined' },
        styleOverrides: {
          root: {
            ...t.labelLarge,
            fontWeight: 500,
            color: schemeColors.onSurface,
            backgroundColor: schemeColors.surface,
            borderRadius: 999,
            border: `1px solid ${outlineVariant}`,
            padding: '2px 6px',
            boxShadow: 'none',
            '&.MuiChip-clickable:hover, &.Mui-focusVisible': { backgroundColor: schemeColors.surface },
          },
          colorPrimary: {
            color: appColors.primary700,
            fontWeight: 600,
            border: `1.5px solid ${schemeColors.primary}`,
          },
        },
      },
      MuiToggleButton: {
        styleOverrides: {
          root: {
            ...t.labelLarge,
            textTransform: 'none',
            color: schemeColors.onSurface,
            backgroundColor: schemeColors.surface,
            border: `1px solid ${outlineVariant}`,
            borderRadius: 12,
            '&.Mui-selected, &.Mui-selected:hover': {
              color: appColors.primary700,
              backgroundColor: schemeColors.surface,
            },
            '&.Mui-disabled': { backgroundColor: 'transparent' },
          },
        },
      },
      MuiTabs: {
        styleOverrides: {
          root: { borderBottom: `1px solid ${outlineVariant}` },
          indicator: { backgroundColor: schemeColors.primary },
        },
      },
      MuiTab: {
        styleOverrides: {
          root: {
            ...t.labelLarge,
            fontWeight: 500,
            textTransform: 'none',
            color: schemeColors.onSurfaceVariant,
            '&.Mui-selected': { ...t.labelLarge, color: appColors.primary700 },
          },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { backgroundColor: schemeColors.surface } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: schemeColors.onSurfaceVariant,
            '&.Mui-selected': { color: appColors.primary700 },
          },
        },
      },
      MuiSwitch: {
        styleOverrides: {
          track: {
            opacity: 1,
            backgroundColor: schemeColors.surfaceContainerHigh,
            border: `1px solid ${schemeColors.outline}`,
            boxSizing: 'border-box',
          },
          switchBase: {
            '&.Mui-checked + .MuiSwitch-track': {
              opacity: 1,
              backgroundColor: schemeColors.primary,
              borderColor: schemeColors.primary,
            },
          },
        },
      },
      MuiDialog: {
        styleOverrides: {
          paper: { backgroundColor: schemeColors.surface, borderRadius: 16, margin: '24px 16px', boxShadow: 'none' },
        },
        defaultProps: { slotProps: { backdrop: { style: scrim } } },
      },
      MuiDialogTitle: { styleOverrides: { root: t.titleLarge } },
      MuiDialogContent: { styleOverrides: { root: t.bodyMedium } },
      MuiDialogContentText: { styleOverrides: { root: { ...t.bodyMedium, color: schemeColors.onSurfaceVariant } } },
      MuiDrawer: {
        defaultProps: { elevation: 0, slotProps: { backdrop: { style: scrim } } },
        styleOverrides: {
          paper: ({ ownerState }) => ({
            backgroundColor: schemeColors.surface,
            boxShadow: 'none',
            // Bottom sheets: rounded top corners, square bottom.
            ...(ownerState.anchor === 'bottom' ? { borderTopLeftRadius: 16, borderTopRightRadius: 16 } : {}),
          }),
        },
      },
      MuiPopover: {
        styleOverrides: {
          paper: { borderRadius: 12, border: `1px solid ${outlineVariant}`, boxShadow: 'none' },
        },
      },
      MuiMenu: {
        styleOverrides: {
          paper: { borderRadius: 12, border: `1px solid ${outlineVariant}`, boxShadow: 'none' },
        },
      },
      MuiMenuItem: { styleOverrides: { root: t.bodyMedium } },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            ...t.bodyMedium,
            color: schemeColors.onInverseSurface,
            backgroundColor: schemeColors.inverseSurface,
            borderRadius: 12,
            boxShadow: 'none',
          },
          action: { color: appColors.primaryOnDark, '& .MuiButton-root': { color: appColors.primaryOnDark } },
        },
      },
      MuiLinearProgress: {
        styleOverrides: {
          root: { backgroundColor: schemeColors.surfaceContainerHigh },
          bar: { backgroundColor: schemeColors.primary },
        },
      },
      MuiCircularProgress: { defaultProps: { color: 'primary' } },
      MuiFab: {
        styleOverrides: {
          root: {
            color: schemeColors.onPrimary,
            backgroundColor: schemeColors.primary,
            borderRadius: 12,
            boxShadow: 'none',
            '&:hover': {
              backgroundColor: schemeColors.primary,
              backgroundImage: `linear-gradient(${filledOverlay}, ${filledOverlay})`,
            },
            '&:active': { boxShadow: 'none' },
          },
        },
      },
      MuiTooltip: {
        styleOverrides: { tooltip: { backgroundColor: schemeColors.inverseSurface, borderRadius: 8 } },
      },
      MuiBadge: {
        defaultProps: { color: 'error' },
        styleOverrides: { badge: { backgroundColor: schemeColors.error, color: schemeColors.onError } },
      },
    },
  });
}

/** A style for small buttons: the label large text, padding 14 across and 0 up and down, at least 40 high. */
export const compactButtonStyle = {
  ...appTextTheme.labelLarge,
  paddingLeft: 14,
  paddingRight: 14,
  paddingTop: 0,
  paddingBottom: 0,
  minWidth: 0,
  minHeight: 40,
} as const;
