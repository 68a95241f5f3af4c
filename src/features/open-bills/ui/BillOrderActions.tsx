import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useRef } from 'react';
import { translate } from '../../../shared/i18n';
import { useElementWidth } from '../../../ui/layout';
import { appTextTheme } from '../../../ui/theme/text-styles';
import { AddIcon } from './bill-icons';
import { cssFont, useTextMeasure } from './text-fit';

/** Whether the two buttons share a row, 3 parts to 2: the add label with its icon and padding fits three fifths. */
export function orderActionsSideBySide(addLabelWidth: number, availableWidth: number): boolean {
  return addLabelWidth + 56 <= (3 / 5) * (availableWidth - 8);
}

const compact = { minHeight: 40, px: '14px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', display: 'block' } as const;

/** "Tambah pesanan" and "Bayar" for one bill: side by side where the add label fits, else stacked. */
export function BillOrderActions(props: { readonly billId: string; readonly onAdd: () => void; readonly onPay: () => void }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const width = useElementWidth(ref);
  const measure = useTextMeasure();
  const addLabel = translate('Tambah pesanan');
  // Measured in the outlined button's own text style, so a label that fits is never cut.
  const sideBySide = orderActionsSideBySide(measure(addLabel, cssFont(appTextTheme.titleMedium)), width);
  return (
    <Box ref={ref} data-layout={sideBySide ? 'row' : 'column'} sx={{ display: 'flex', flexDirection: sideBySide ? 'row' : 'column', gap: '8px' }}>
      <Button
        variant="outlined"
        data-testid={`lanjut-${props.billId}`}
        startIcon={<AddIcon />}
        onClick={props.onAdd}
        sx={{ ...compact, display: 'flex', flex: sideBySide ? 3 : 'none', minWidth: 0 }}
      >
        <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {addLabel}
        </Box>
      </Button>
      <Button variant="contained" data-testid={`bayar-${props.billId}`} onClick={props.onPay} sx={{ ...compact, flex: sideBySide ? 2 : 'none', minWidth: 0 }}>
        {translate('Bayar')}
      </Button>
    </Box>
  );
}
