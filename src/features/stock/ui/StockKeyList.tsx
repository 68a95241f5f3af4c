import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { acceptsDecimalQuantityText } from '../../../shared/format/number-format';
import { itemDisplayName } from '../../../shared/item-names';
import { numberBoxSizing, quantityBoxChars } from '../../../ui/inputs/number-box';
import { appColors, schemeColors } from '../../../ui/theme/colors';
import type { ProductStockSummary } from '../stock-summary';
import { stockKeyText } from '../stock-take-list';
import type { StockTakeListEntry } from '../stock-take-list';
import { ProductGroupHeader } from './StockManagersOnlyView';
import { displayUnitWord } from '../../../shared/unit-words';

/*
 * The long lists of the stock take and the transfer: one quantity field per stock row, product headers above
 * variant rows, only the rows in view drawn (a grocery lists thousands).
 */

const rowHeight = 72;
const headerHeight = 40;
// A box the browser has not laid out (a test's document) counts as a screen's worth.
const unlaidOut = { width: 680, height: 768 };

export interface StockQuantityRowProps {
  readonly row: ProductStockSummary;
  readonly text: string;
  readonly onChange: (text: string) => void;
  /** Before the key text, the test id of the field ("hitung-", "kirim-"). */
  readonly fieldPrefix: string;
  /** Shown under the name (the transfer's stock here); none on the blind count. */
  readonly detail?: ReactNode;
}

const quantityBox = numberBoxSizing(quantityBoxChars);

/** A unit after a count: a long one is cut short rather than squeezing the count. */
function unitAdornment(unit: string) {
  const word = displayUnitWord(unit);
  return (
    <Box component="span" title={word} sx={{ maxWidth: '6ch', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
      {word}
    </Box>
  );
}

/** A stock row with its quantity field at the end, highlighted once the field holds a number. */
export function StockQuantityRow({ row, text, onChange, fieldPrefix, detail }: StockQuantityRowProps) {
  const filled = text.trim() !== '';
  return (
    <Box
      sx={{
        height: rowHeight - 8,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        padding: '0 12px',
        borderRadius: '12px',
        border: `1px solid ${filled ? appColors.successStrong : schemeColors.outlineVariant}`,
        backgroundColor: filled ? appColors.successSoft : schemeColors.surface,
        transition: 'background-color 200ms, border-color 200ms',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="bodyLarge"
          sx={{ overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', wordBreak: 'break-word' }}
        >
          {row.variantName ?? row.productName}
        </Typography>
        {detail}
      </Box>
      <TextField
        size="small"
        value={text}
        placeholder="-"
        sx={{ ...quantityBox.field, flexShrink: 0 }}
        onChange={(event) => {
          if (acceptsDecimalQuantityText(event.target.value)) onChange(event.target.value);
        }}
        slotProps={{
          htmlInput: {
            'data-testid': `${fieldPrefix}${stockKeyText(row)}`,
            inputMode: 'decimal',
            style: { ...quantityBox.input, textAlign: 'end' },
            'aria-label': itemDisplayName(row.productName, row.variantName),
          },
          input: { endAdornment: <InputAdornment position="end">{unitAdornment(row.unit)}</InputAdornment> },
        }}
      />
    </Box>
  );
}

export interface StockKeyListProps {
  readonly entries: readonly StockTakeListEntry[];
  readonly renderRow: (row: ProductStockSummary) => ReactNode;
  /** Told of every row drawn, so its field is made in the order rows are first shown. */
  readonly onShown?: (row: ProductStockSummary) => void;
  readonly testId: string;
}

export function StockKeyList({ entries, renderRow, onShown, testId }: StockKeyListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => (entries[index]?.isHeader === true ? headerHeight : rowHeight),
    overscan: 8,
    initialRect: unlaidOut,
    observeElementRect: (instance, notify) => observeElementRect(instance, (rect) => notify(rect.width === 0 && rect.height === 0 ? unlaidOut : rect)),
    getItemKey: (index) => {
      const entry = entries[index];
      return entry === undefined ? index : `${entry.isHeader ? 'kepala-' : ''}${stockKeyText(entry.summary)}`;
    },
  });
  const items = virtualizer.getVirtualItems();
  useEffect(() => {
    if (onShown === undefined) return;
    for (const item of items) {
      const entry = entries[item.index];
      if (entry !== undefined && !entry.isHeader) onShown(entry.summary);
    }
  });
  return (
    <Box ref={scrollRef} data-testid={testId} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box sx={{ position: 'relative', height: virtualizer.getTotalSize(), maxWidth: 680, marginInline: 'auto' }}>
        {items.map((item) => {
          const entry = entries[item.index];
          if (entry === undefined) return null;
          return (
            <Box key={item.key} sx={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${item.start}px)`, padding: '0 16px' }}>
              {entry.isHeader ? (
                <Box sx={{ height: headerHeight, display: 'flex', alignItems: 'flex-end', paddingBottom: '6px', boxSizing: 'border-box' }}>
                  <ProductGroupHeader name={entry.summary.productName} />
                </Box>
              ) : (
                renderRow(entry.summary)
              )}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
