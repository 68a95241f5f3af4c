import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { appColors, schemeColors } from '../theme/colors';
import { appTextTheme } from '../theme/text-styles';

export interface PillProps {
  readonly label: string;
  readonly color: string;
  readonly background?: string;
  readonly testId?: string;
}

/** A small upper-case status label on a tint of its colour (or the given background). */
export function StatusPill({ label, color, background, testId }: PillProps) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        ...appTextTheme.labelSmall,
        display: 'inline-block',
        color,
        backgroundColor: background ?? alpha(color, 0.12),
        padding: '2px 6px',
        borderRadius: '6px',
      }}
    >
      {label.toUpperCase()}
    </Box>
  );
}

/** A rounded one-line label in a status tone (for example #B45309 on #FFFBEB for a warning). */
export function TonePill({ label, color, background, testId }: PillProps) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        ...appTextTheme.labelSmall,
        fontSize: '12px',
        fontWeight: 600,
        letterSpacing: 0,
        color,
        display: 'inline-block',
        maxWidth: '100%',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        verticalAlign: 'middle',
        backgroundColor: background ?? alpha(color, 0.08),
        padding: '2px 8px',
        borderRadius: '999px',
      }}
    >
      {label}
    </Box>
  );
}

export interface IconBadgeProps {
  readonly icon: ReactNode;
  readonly color?: string;
  readonly background?: string;
  /** The square's side; lists use 40. */
  readonly size?: number;
  readonly testId?: string;
}

/** The icon's colour and the square's fill of an `IconBadge`. */
export function iconBadgeColors(color: string | undefined, background: string | undefined) {
  return {
    icon: color ?? schemeColors.primary,
    background: background ?? (color !== undefined ? alpha(color, 0.1) : appColors.primary50),
  };
}

/** An icon centred on a rounded square (corner radius a quarter of its side). */
export function IconBadge({ icon, color, background, size = 40, testId }: IconBadgeProps) {
  const colors = iconBadgeColors(color, background);
  return (
    <Box
      data-testid={testId}
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: `${size / 4}px`,
        backgroundColor: colors.background,
        color: colors.icon,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        '& .MuiSvgIcon-root': { fontSize: 0.55 * size },
      }}
    >
      {icon}
    </Box>
  );
}

export interface CircleIconProps {
  readonly icon: ReactNode;
  readonly color: string;
  readonly background?: string;
  readonly size?: number;
  readonly testId?: string;
}

/** An icon at half size centred in a circle tinted with its colour. */
export function CircleIcon({ icon, color, background, size = 40, testId }: CircleIconProps) {
  return (
    <Box
      data-testid={testId}
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        backgroundColor: background ?? alpha(color, 0.08),
        color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        '& .MuiSvgIcon-root': { fontSize: size / 2 },
      }}
    >
      {icon}
    </Box>
  );
}
