/*
 * Draws stateless pieces of text and layout for report cards. Amounts arrive as finished strings,
 * so formatting and signs are the caller's work. Colours come from the theme, and the muted one is
 * the default wherever a small text is given none.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { appColors, schemeColors } from '../../../ui/theme/colors';
import { figureTextStyle } from '../../../ui/theme/text-styles';

/* The small pieces the report's cards and sheets are drawn from: their colours, texts, figures and titles. */

export const muted = schemeColors.onSurfaceVariant;
export const amber = appColors.warningText;

/**
 * The four properties work only together: the line clamp needs the `-webkit-box` display, the
 * vertical orientation and the hidden overflow.
 */
export const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

export function SmallText({ children, color = muted, testId, align }: { readonly children: ReactNode; readonly color?: string; readonly testId?: string; readonly align?: 'right' }) {
  return (
    <Typography variant="bodySmall" component="div" data-testid={testId} sx={{ color, textAlign: align }}>
      {children}
    </Typography>
  );
}

/**
 * `nowrap` keeps an amount in one piece, so a narrow row cannot split it.
 */
export function Figure({ amount, size, color, testId }: { readonly amount: string; readonly size: number; readonly color?: string; readonly testId?: string }) {
  return (
    <Box component="span" data-testid={testId} sx={{ ...figureTextStyle(size), color: color ?? schemeColors.onSurface, whiteSpace: 'nowrap' }}>
      {amount}
    </Box>
  );
}

export function MutedLabel({ children }: { readonly children: ReactNode }) {
  return (
    <Box component="span" sx={{ color: muted }}>
      {children}
    </Box>
  );
}

/**
 * `minWidth: 0` lets the name shrink below its content's width; without it a long word could push
 * the value out of the row.
 */
export function NameAndValue({ name, value }: { readonly name: ReactNode; readonly value: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <Typography variant="bodyMedium" component="div" sx={{ flex: 1, minWidth: 0, fontWeight: 500, ...twoLines }}>
        {name}
      </Typography>
      {value}
    </Box>
  );
}

export function CardTitle({ title, trailing }: { readonly title: string; readonly trailing?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, marginBottom: 0.5 }}>
      <Typography variant="titleSmall" component="h3" sx={{ flex: 1, fontWeight: 600 }}>
        {title}
      </Typography>
      {trailing}
    </Box>
  );
}
