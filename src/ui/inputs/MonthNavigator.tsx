/*
 * Shows the selected month between two arrow buttons. It keeps no state: an arrow works out the
 * neighbouring month and hands it to the caller, who must pass it back as the selected one before
 * the label moves. The newest month limits only the forward arrow.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { translate } from '../../shared/i18n';
import { isMonthBefore, monthLabel, nextMonth, previousMonth } from '../../shared/month-period';
import type { MonthPeriod } from '../../shared/month-period';
import { ChevronLeftIcon, ChevronRightIcon } from '../icons/material-icons';
import { ScaleDownToFit } from '../layout/ScaleDownToFit';

export interface MonthNavigatorProps {
  readonly selected: MonthPeriod;
  /** The latest month that may be chosen: the screen's current month. */
  readonly newest: MonthPeriod;
  /**
   * Receives the month right before or after the selected one, not an offset.
   */
  readonly onChanged: (period: MonthPeriod) => void;
}

/**
 * The month of a monthly screen, with a step back (always possible) and a step forward up to the newest month.
 */
export function MonthNavigator({ selected, newest, onChanged }: MonthNavigatorProps) {
  // False when both months are equal, and also when the selected month lies past the newest, so
  // from there only the back arrow works. With March as newest, February can step forward and
  // March cannot. The span around the forward button keeps its tooltip working, because a disabled
  // button fires no pointer events.
  const canGoForward = isMonthBefore(selected, newest);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Tooltip title={translate('Bulan sebelumnya')}>
        <IconButton data-testid="bulan-sebelumnya" aria-label={translate('Bulan sebelumnya')} onClick={() => onChanged(previousMonth(selected))}>
          <ChevronLeftIcon />
        </IconButton>
      </Tooltip>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <ScaleDownToFit>
          <Typography data-testid="label-bulan" variant="titleMedium" component="span" sx={{ whiteSpace: 'nowrap' }}>
            {monthLabel(selected)}
          </Typography>
        </ScaleDownToFit>
      </Box>
      <Tooltip title={translate('Bulan berikutnya')}>
        <span>
          <IconButton
            data-testid="bulan-berikutnya"
            aria-label={translate('Bulan berikutnya')}
            disabled={!canGoForward}
            onClick={() => onChanged(nextMonth(selected))}
          >
            <ChevronRightIcon />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}
