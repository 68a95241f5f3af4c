import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { seededName } from '../../shared/i18n';

export interface ChipChoice<T> {
  readonly value: T;
  readonly label: string;
  readonly testId?: string;
}

export interface ChoiceChipsProps<T> {
  readonly choices: readonly ChipChoice<T>[];
  /** The chosen value; no chip is drawn as chosen when it matches none. */
  readonly selected: T | undefined;
  readonly onChoose: (value: T) => void;
  readonly testId?: string;
  /** Space above the row, in theme spacing units. */
  readonly marginTop?: number;
}

/** A wrapping row of single-choice chips (a payment method, a promotion's kind): filled when chosen, outlined otherwise. */
export function ChoiceChips<T>({ choices, selected, onChoose, testId, marginTop }: ChoiceChipsProps<T>) {
  return (
    <Box {...(testId === undefined ? {} : { 'data-testid': testId })} sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', ...(marginTop === undefined ? {} : { mt: marginTop }) }}>
      {choices.map((choice) => (
        <ToggleChip key={choice.testId ?? choice.label} label={choice.label} on={choice.value === selected} onToggle={() => onChoose(choice.value)} testId={choice.testId} />
      ))}
    </Box>
  );
}

export function ToggleChip({ label, on, onToggle, testId }: { label: string; on: boolean; onToggle: () => void; testId?: string | undefined }) {
  return (
    <Chip
      label={label}
      color={on ? 'primary' : 'default'}
      variant={on ? 'filled' : 'outlined'}
      aria-pressed={on}
      onClick={onToggle}
      data-testid={testId}
    />
  );
}

/**
 * Payment methods (or any named rows) as chip choices by id, each chip's test id the lead followed by the id. A
 * name the system seeded ("Tunai", "Transfer") reads in the reader's language; one the owner typed stays as typed.
 */
export function namedChoices(rows: readonly { readonly id: string; readonly name: string }[], testIdLead: string): ChipChoice<string>[] {
  return rows.map((row) => ({ value: row.id, label: seededName(row.name), testId: `${testIdLead}${row.id}` }));
}
