import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { translate } from '../../../../shared/i18n';
import { displayUnitWord } from '../../../../shared/unit-words';
import { unitChipRow } from '../unit-picker';
import { MoreHorizIcon } from './unit-icons';

export interface ChipRowWithMoreProps {
  /** The unit the form holds now. */
  readonly value: string;
  readonly options: readonly string[];
  readonly onSelect: (word: string) => void;
  /** Opens the full picker. */
  readonly onMore: () => void;
  readonly keyPrefix: string;
  /** Options left out unless one is the current unit. */
  readonly hidden?: ReadonlySet<string>;
}

const noWords: ReadonlySet<string> = new Set();

/** Suggested units as chips that wrap, the current unit among them, and a "more" chip that opens the picker. */
export function ChipRowWithMore({ value, options, onSelect, onMore, keyPrefix, hidden = noWords }: ChipRowWithMoreProps) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {unitChipRow(value, options, hidden).map((chip) => (
        <Chip
          key={chip.word}
          data-testid={`${keyPrefix}-chip-${chip.word}`}
          label={displayUnitWord(chip.extra ? value : chip.word)}
          color={chip.selected ? 'primary' : 'default'}
          variant={chip.selected ? 'filled' : 'outlined'}
          aria-pressed={chip.selected}
          onClick={chip.extra ? () => {} : () => onSelect(chip.word)}
        />
      ))}
      <Chip
        data-testid={`${keyPrefix}-lainnya`}
        icon={<MoreHorizIcon sx={{ fontSize: 18 }} />}
        label={translate('Lainnya…')}
        variant="outlined"
        onClick={onMore}
      />
    </Box>
  );
}
