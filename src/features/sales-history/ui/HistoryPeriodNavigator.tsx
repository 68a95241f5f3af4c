/*
 * Shows a date range between two arrows and reports what the user wants without changing anything
 * itself. An arrow works out the neighbouring range and passes it on, while the middle button only
 * signals that another period is wanted; the new dates appear once the owner passes them back in.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { translate } from '../../../shared/i18n';
import { formatDateRange } from '../../../shared/format';
import { ChevronLeftIcon, ChevronRightIcon } from '../../../ui/icons/material-icons';
import type { ReportRange } from '../../reports/report-presets';
import { stepHistoryPeriod } from '../history-list';
import { CalendarIcon, ExpandMoreIcon } from './history-icons';

export interface HistoryPeriodNavigatorProps {
  readonly range: ReportRange;
  readonly dayCount: number;
  /** No preset matches: the period button is drawn highlighted. */
  readonly custom: boolean;
  /**
   * Concerns the forward arrow only; the back arrow has no limit here.
   */
  readonly forwardEnabled: boolean;
  /**
   * Receives the complete new range, not a direction.
   */
  readonly onStep: (range: ReportRange) => void;
  readonly onPick: () => void;
}

/** Back, the period (a tap picks another), and forward, each step as long as the period. */
export function HistoryPeriodNavigator({ range, dayCount, custom, forwardEnabled, onStep, onPick }: HistoryPeriodNavigatorProps) {
  // Affects the wording alone: 1 day gives "Hari sebelumnya", 7 days give "Rentang sebelumnya".
  // The step itself is worked out from `range`.
  const single = dayCount < 2;
  const back = single ? translate('Hari sebelumnya') : translate('Rentang sebelumnya');
  const forward = single ? translate('Hari berikutnya') : translate('Rentang berikutnya');
  // Only the forward arrow can be disabled, and a disabled button fires no events for its tooltip,
  // hence the span around that one.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Tooltip title={back}>
        <IconButton data-testid="riwayat-mundur" aria-label={back} onClick={() => onStep(stepHistoryPeriod(range, -1))}>
          <ChevronLeftIcon />
        </IconButton>
      </Tooltip>
      <Button
        data-testid="riwayat-tanggal"
        variant={custom ? 'contained' : 'text'}
        color={custom ? 'primary' : 'inherit'}
        startIcon={<CalendarIcon />}
        endIcon={<ExpandMoreIcon />}
        onClick={onPick}
        sx={{ flex: 1, minWidth: 0 }}
      >
        <Box component="span" data-testid="riwayat-periode" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {formatDateRange(range.start, range.end)}
        </Box>
      </Button>
      <Tooltip title={forward}>
        <span>
          <IconButton data-testid="riwayat-maju" aria-label={forward} disabled={!forwardEnabled} onClick={() => onStep(stepHistoryPeriod(range, 1))}>
            <ChevronRightIcon />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}
