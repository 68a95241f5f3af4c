import Box from '@mui/material/Box';
import { eraseKey } from './cash-keypad-input';
import { KeypadKey } from './KeypadKey';

export interface CashKeypadProps {
  /** Called with the pressed key's text: "0" to "9", the bottom-left key's text, or "<". */
  readonly onKey: (key: string) => void;
  /** The key left of "0" ("00", "000", "," or "."); a blank cell when absent or empty. */
  readonly bottomLeftKey?: string | null;
  /** In px; 52 unless given. */
  readonly keyHeight?: number;
  readonly testId?: string;
}

/** The keys of the keypad, row by row; null is a blank cell. */
export function cashKeypadRows(bottomLeftKey: string | null | undefined): ReadonlyArray<ReadonlyArray<string | null>> {
  return [
    ['1', '2', '3'],
    ['4', '5', '6'],
    ['7', '8', '9'],
    [bottomLeftKey ? bottomLeftKey : null, '0', eraseKey],
  ];
}

/**
 * The on-screen numeric keypad of the till, the quantity entry and the PIN screens: four rows of three keys.
 * It only reports keys; what a key does is its owner's (`applyAmountKey`, `applyPinKey`).
 */
export function CashKeypad({ onKey, bottomLeftKey, keyHeight = 52, testId }: CashKeypadProps) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column' }}>
      {cashKeypadRows(bottomLeftKey).map((row, rowIndex) => (
        <Box
          key={rowIndex}
          sx={{
            display: 'grid',
            gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
            columnGap: '8px',
            marginBottom: '4px',
          }}
        >
          {row.map((key, column) =>
            key === null ? (
              <Box key={column} aria-hidden sx={{ height: keyHeight }} />
            ) : (
              <KeypadKey key={column} label={key} height={keyHeight} onTap={() => onKey(key)} />
            ),
          )}
        </Box>
      ))}
    </Box>
  );
}
