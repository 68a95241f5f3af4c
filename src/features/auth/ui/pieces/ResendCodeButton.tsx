/*
 * Renders a resend button whose label, icon and disabled state follow from the wait and the
 * sending flag.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { translate } from '../../../../shared/i18n';
import { formatWait } from '../../code-request';
import { RefreshIcon, ScheduleIcon } from '../auth-icons';

/**
 * There is no timer in here; the parent has to count secondsLeft down.
 */
export interface ResendCodeButtonProps {
  readonly secondsLeft: number;
  readonly sending: boolean;
  readonly onPressed: () => void;
  readonly testId: string;
}

/** "Kirim ulang kode", counting down the wait before it may be pressed ("Kirim ulang dalam 0:59"). */
export function ResendCodeButton({ secondsLeft, sending, onPressed, testId }: ResendCodeButtonProps) {
  // At 0 the wait is over.
  const waiting = secondsLeft > 0;
  // Waiting wins over sending: with 59 seconds left and a send under way, the countdown is shown.
  const label = waiting
    ? translate('Kirim ulang dalam {waktu}', { waktu: formatWait(secondsLeft) })
    : sending
      ? translate('Mengirim…')
      : translate('Kirim ulang kode');
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
      <Button
        variant="text"
        data-testid={testId}
        disabled={waiting || sending}
        startIcon={waiting ? <ScheduleIcon /> : <RefreshIcon />}
        onClick={onPressed}
      >
        {label}
      </Button>
    </Box>
  );
}
