import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';

export interface ChoiceChipsProps {
  readonly choices: readonly { readonly id: string; readonly name: string }[];
  /** The chosen one's id; none drawn as chosen when it names no choice. */
  readonly chosenId: string | null | undefined;
  readonly onChoose: (id: string) => void;
  /** Each chip's test id is this lead followed by the choice's id. */
  readonly testIdLead: string;
  readonly testId?: string;
  /** Space above the row, in theme spacing units. */
  readonly marginTop?: number;
}

/** A wrapping row of chips of which one is chosen (a payment method, say): filled when chosen, outlined otherwise. */
export function ChoiceChips({ choices, chosenId, onChoose, testIdLead, testId, marginTop }: ChoiceChipsProps) {
  return (
    <Box {...(testId === undefined ? {} : { 'data-testid': testId })} sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', ...(marginTop === undefined ? {} : { mt: marginTop }) }}>
      {choices.map((choice) => {
        const selected = choice.id === chosenId;
        return (
          <Chip
            key={choice.id}
            data-testid={`${testIdLead}${choice.id}`}
            label={choice.name}
            color={selected ? 'primary' : 'default'}
            variant={selected ? 'filled' : 'outlined'}
            aria-pressed={selected}
            onClick={() => onChoose(choice.id)}
          />
        );
      })}
    </Box>
  );
}
