import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { createSvgIcon } from '@mui/material/utils';
import { translate } from '../../../shared/i18n';
import { presetLabel } from '../report-presets';
import type { ReportPreset } from '../report-presets';

const CalendarIcon = createSvgIcon(
  <path d="M20 3h-1V1h-2v2H7V1H5v2H4c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 18H4V8h16v13z" />,
  'Calendar',
);

export interface PeriodChipBarProps {
  readonly presets: readonly ReportPreset[];
  /** None while a custom period is in force. */
  readonly selected: ReportPreset | null;
  /** Called also for the chip already selected: a preset is computed again from the time of the tap. */
  readonly onSelect: (preset: ReportPreset) => void;
  readonly onCustom?: () => void;
  readonly keyPrefix: string;
  readonly dateButtonKey: string;
  readonly withDateButton: boolean;
}

/** The period presets as chips; with the date button they scroll in one line, without it they wrap. */
export function PeriodChipBar({ presets, selected, onSelect, onCustom, keyPrefix, dateButtonKey, withDateButton }: PeriodChipBarProps) {
  const chips = presets.map((preset) => (
    <Chip
      key={preset}
      data-testid={`${keyPrefix}-${preset}`}
      aria-pressed={preset === selected}
      label={presetLabel(preset)}
      color={preset === selected ? 'primary' : 'default'}
      variant={preset === selected ? 'filled' : 'outlined'}
      onClick={() => onSelect(preset)}
    />
  ));
  if (!withDateButton) return <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>{chips}</Box>;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', flex: 1, minWidth: 0 }}>{chips}</Box>
      <Tooltip title={translate('Pilih tanggal')}>
        <IconButton
          data-testid={dateButtonKey}
          aria-label={translate('Pilih tanggal')}
          aria-pressed={selected === null}
          color={selected === null ? 'primary' : 'default'}
          sx={{ border: 1, borderColor: 'divider' }}
          onClick={() => onCustom?.()}
        >
          <CalendarIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
