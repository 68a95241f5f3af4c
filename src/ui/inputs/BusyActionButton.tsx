import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { schemeColors } from '../theme/colors';
import { translate } from '../../shared/i18n';
import { CrossFade } from '../layout/CrossFade';

export interface BusyActionButtonProps {
  readonly label: string;
  /** Without it the button is disabled. */
  readonly onPressed?: (() => void) | null;
  readonly busy?: boolean;
  readonly icon?: ReactNode;
  readonly outlined?: boolean;
  readonly fullWidth?: boolean;
  readonly testId?: string;
}

/**
 * A filled (or outlined) button that shows a spinner instead of its label while its owner is busy; taps are
 * ignored meanwhile and screen readers hear "{label}, sedang diproses".
 */
export function BusyActionButton({
  label,
  onPressed,
  busy = false,
  icon,
  outlined = false,
  fullWidth = false,
  testId,
}: BusyActionButtonProps) {
  const spinnerColor = outlined ? schemeColors.primary : schemeColors.onPrimary;
  return (
    <Button
      variant={outlined ? 'outlined' : 'contained'}
      disabled={!onPressed}
      fullWidth={fullWidth}
      data-testid={testId}
      aria-busy={busy || undefined}
      aria-label={busy ? translate('{label}, sedang diproses', { label }) : undefined}
      onClick={busy ? undefined : (onPressed ?? undefined)}
      sx={{ maxWidth: '100%' }}
    >
      <CrossFade contentKey={busy ? 'sibuk' : 'label'} durationMs={150}>
        {busy ? (
          <Box data-testid="sibuk" sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
            {/* The thickness is in the 44-unit view box of the spinner: 5 there is 2.5 at 22 px. */}
            <CircularProgress size={22} thickness={5} sx={{ color: spinnerColor }} />
          </Box>
        ) : (
          <Box
            data-testid="label"
            sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0 }}
          >
            {icon !== undefined && icon !== null ? (
              <Box aria-hidden sx={{ display: 'flex', marginRight: '8px', '& .MuiSvgIcon-root': { fontSize: 20 } }}>
                {icon}
              </Box>
            ) : null}
            <Box
              component="span"
              sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}
            >
              {label}
            </Box>
          </Box>
        )}
      </CrossFade>
    </Button>
  );
}
