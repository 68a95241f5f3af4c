import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { appColors, schemeColors } from '../../../../ui/theme/colors';
import { translate } from '../../../../shared/i18n';
import { BusyActionButton } from '../../../../ui/inputs';
import { CrossFade } from '../../../../ui/layout';
import { GoogleLogo } from './GoogleLogo';
import { useIsShortScreen } from './use-short-screen';

export interface AuthPrimaryButtonProps {
  readonly label: string;
  readonly busy: boolean;
  readonly onPressed: () => void;
  readonly icon?: ReactNode;
  /** A compact Google button sharing the row, at the end. */
  readonly googleButton?: ReactNode;
  readonly testId: string;
}

/** The screen's main button, 52 high, with a busy spinner; with a Google button it shares one row with it. */
export function AuthPrimaryButton({ label, busy, onPressed, icon, googleButton, testId }: AuthPrimaryButtonProps) {
  return (
    <Box sx={{ display: 'flex', gap: '12px', alignItems: 'center' }}>
      <Box sx={{ flex: 1, minWidth: 0, '& .MuiButton-root': { height: 52 } }}>
        <BusyActionButton label={label} busy={busy} onPressed={onPressed} icon={icon} fullWidth testId={testId} />
      </Box>
      {googleButton ?? null}
    </Box>
  );
}

export interface AuthLinkRowProps {
  readonly prompt: string;
  readonly action: string;
  readonly onPressed: () => void;
  readonly testId: string;
}

/** One centred text button: the prompt in the muted colour, a blank, and the action word. */
export function AuthLinkRow({ prompt, action, onPressed, testId }: AuthLinkRowProps) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Button variant="text" data-testid={testId} onClick={onPressed}>
        <Box component="span" sx={{ color: schemeColors.onSurfaceVariant, fontWeight: 400 }}>
          {prompt}
        </Box>
        &nbsp;{action}
      </Button>
    </Box>
  );
}

export interface GoogleButtonProps {
  readonly label: string;
  readonly busy: boolean;
  /** None disables the button. */
  readonly onPressed: (() => void) | null;
  readonly compact?: boolean;
  readonly testId: string;
}

/**
 * The outlined Google button: the "G" and the label (48 high, full width), or the "G" alone in a 52 square with
 * the label as tooltip; a spinner while busy, when taps are ignored.
 */
export function GoogleButton({ label, busy, onPressed, compact = false, testId }: GoogleButtonProps) {
  const button = (
    <Button
      variant="outlined"
      data-testid={testId}
      disabled={onPressed === null}
      aria-label={busy ? translate('{label}, sedang diproses', { label }) : compact ? label : undefined}
      aria-busy={busy || undefined}
      onClick={busy || onPressed === null ? undefined : onPressed}
      fullWidth={!compact}
      sx={{
        height: compact ? 52 : 48,
        minWidth: compact ? 52 : undefined,
        width: compact ? 52 : undefined,
        padding: compact ? 0 : undefined,
        backgroundColor: schemeColors.surface,
        borderColor: appColors.neutral200,
        color: schemeColors.onSurface,
        flexShrink: 0,
      }}
    >
      <CrossFade contentKey={busy ? 'sibuk' : compact ? 'ikon' : 'label'} durationMs={150}>
        {busy ? (
          <Box data-testid="sibuk" sx={{ display: 'flex' }}>
            <CircularProgress size={20} thickness={5} sx={{ color: schemeColors.primary }} />
          </Box>
        ) : compact ? (
          <GoogleLogo size={20} testId="label" />
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', minWidth: 0 }}>
            <GoogleLogo size={20} />
            <Box component="span" sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {label}
            </Box>
          </Box>
        )}
      </CrossFade>
    </Button>
  );
  if (!compact) return button;
  // A disabled button fires no events, so the tooltip hangs on a wrapper.
  return (
    <Tooltip title={label}>
      <Box component="span" sx={{ display: 'inline-flex' }}>
        {button}
      </Box>
    </Tooltip>
  );
}

/** Between the main button and the Google button: "atau" between two rules, or only a gap on short screens. */
export function OrDivider() {
  const short = useIsShortScreen();
  if (short) return <Box sx={{ height: '4px' }} />;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <Divider sx={{ flex: 1 }} />
      <Typography variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
        {translate('atau')}
      </Typography>
      <Divider sx={{ flex: 1 }} />
    </Box>
  );
}
