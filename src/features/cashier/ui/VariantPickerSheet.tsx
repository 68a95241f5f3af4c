/*
 * Lets a cashier pick one variant from a grid, with options, a note and a quantity, and answers
 * with a finished cart line. `variantCells` turns the product's variants into cells; the tapped
 * variant and the other choices are held as state, and the line is rebuilt from them on each
 * change. The price, the confirm button and the result use that same line, so what is shown is
 * what gets added. `showVariantPickerSheet` is the way in and sends products whose variants do not
 * suit a grid to the plain options sheet.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import { appColors, schemeColors } from '../../../ui/theme/colors';
import { formatMoney, formatNumber } from '../../../shared/format';
import { newRowId } from '../../../shared/ids';
import { translate } from '../../../shared/i18n';
import { BottomSheet, openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import type { UiStore } from '../../../ui/toasts';
import type { VariantAttribute } from '../../catalog/catalog-json';
import { lineGross } from '../../pricing/line-prices';
import type { CartLine } from '../../cart/cart-model';
import {
  firstUnmetGroup,
  initialGridVariant,
  optionsSheetLine,
  requiredGroupMessage,
  toggleModifier,
  variantCells,
  variantGridApplies,
  variantGridTitle,
} from '../till/pick-sheets';
import type { ModifierSelection, VariantCellModel, VariantStockChoice } from '../till/pick-sheets';
import type { PickEntry } from '../../catalog/till-products';
import { showProductOptionsSheet } from './ProductOptionsSheet';
import { ConfirmButton, ModifierGroupsSection, NoteField, QuantityRow, SheetHeader } from './sheet-parts';
import { CheckIcon } from '../../../ui/icons/material-icons';
import type { IdListPair, ProductVariantRow } from '../../catalog/till-products';

/**
 * `stockChoices` and `rejectOutOfStock` go into building the cells, so they affect what a cell
 * shows and whether it can be tapped. The caller gets a `CartLine` or null and has to put the line
 * in the cart itself.
 */
export interface VariantPickerSheetProps {
  readonly controls: DialogControls<CartLine | null>;
  readonly entry: PickEntry;
  readonly options: IdListPair;
  readonly attributes: readonly VariantAttribute[];
  readonly stockChoices: readonly VariantStockChoice[];
  readonly rejectOutOfStock: boolean;
  readonly initialVariant?: ProductVariantRow | null;
  readonly buttonLabel?: string;
}

/**
 * One shared empty set, so the options section gets the same object on each render. With it, no
 * option is marked as sold out in this sheet.
 */
const noSoldOut: ReadonlySet<string> = new Set();

/**
 * The order counts: a cell whose stock is hidden says nothing even when sold out, and a sold-out
 * cell says so whatever its number is.
 */
function stockText(cell: VariantCellModel): string | null {
  if (!cell.stockShown) return null;
  if (cell.soldOut) return translate('Habis');
  // Negative stock gets a true minus sign in front of the formatted positive number, so -3 reads
  // "Stok −3".
  const n = cell.stock < 0 ? `\u2212${formatNumber(-cell.stock)}` : formatNumber(cell.stock);
  return translate('Stok {n}', { n });
}

/**
 * The first match wins: not selectable, then selected, sold out, low, and plain. Being sold out
 * does not by itself block a cell, so a selected one may be sold out or low; it then keeps its
 * warning colour in the text while the border shows the selection.
 */
function cellColors(cell: VariantCellModel, selected: boolean): { color: string; background: string; border: string } {
  if (!cell.selectable) return { color: appColors.neutral400, background: appColors.neutral100, border: 'none' };
  const tone = cell.soldOut ? schemeColors.error : cell.low ? appColors.warningText : schemeColors.onSurface;
  if (selected) return { color: tone, background: schemeColors.surface, border: `2px solid ${schemeColors.primary}` };
  if (cell.soldOut) return { color: schemeColors.error, background: appColors.dangerSoft, border: 'none' };
  if (cell.low) return { color: appColors.warningText, background: appColors.warningSoft, border: 'none' };
  return { color: schemeColors.onSurface, background: schemeColors.surface, border: `1px solid ${appColors.neutral200}` };
}

/**
 * A cell without a variant is a combination the product does not have. It is drawn as a plain box
 * and not a button, so it cannot be tapped but still fills its place; without it the later cells
 * of the row would slide under the wrong heading.
 */
function VariantCell({ cell, selected, showValue, onTap }: { cell: VariantCellModel; selected: boolean; showValue: boolean; onTap: () => void }) {
  const key = `kombinasi-${cell.label}`;
  if (cell.variant === null) {
    return (
      <Box data-testid={key} sx={{ minWidth: 76, height: 56, borderRadius: 2, backgroundColor: appColors.neutral100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {showValue && <Typography sx={{ color: appColors.neutral400, fontWeight: 700 }}>{cell.pair.first.trim()}</Typography>}
      </Box>
    );
  }
  const colors = cellColors(cell, selected);
  const stock = stockText(cell);
  const price = cell.price === null ? null : formatMoney(cell.price);
  // The label is read out in place of the cell's contents, so it includes the variant's name,
  // which a two-attribute grid shows just through its headings. Missing parts are dropped: a cell
  // with hidden stock reads as name and price.
  const parts = [cell.variant.name, stock, price].filter((part): part is string => part !== null);
  return (
    <ButtonBase
      data-testid={key}
      aria-label={parts.join(', ')}
      aria-pressed={selected}
      disabled={!cell.selectable}
      onClick={onTap}
      sx={{ minWidth: 76, height: 56, borderRadius: 2, border: colors.border, backgroundColor: colors.background, color: colors.color, flexDirection: 'column', px: 1 }}
    >
      {showValue && <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{cell.pair.first.trim()}</Typography>}
      {stock !== null && <Typography sx={{ fontSize: 12 }}>{stock}</Typography>}
      {price !== null && <Typography sx={{ fontSize: 12 }}>{price}</Typography>}
      {!showValue && stock === null && price === null && (selected ? <CheckIcon fontSize="small" /> : <Box sx={{ width: 14, height: 14, borderRadius: '50%', border: `1px solid ${appColors.neutral400}` }} />)}
    </ButtonBase>
  );
}

/** The variants as a grid of attribute combinations with their stock, then the options, a note and the quantity. */
export function VariantPickerSheet(props: VariantPickerSheetProps) {
  const { controls, entry, options, attributes } = props;
  // The dependencies are the single values and not `props`, which is a new object on each render
  // and would defeat the memo.
  const cells = useMemo(
    () => variantCells(entry.product, attributes, options.variants, props.stockChoices, props.rejectOutOfStock),
    [entry.product, attributes, options.variants, props.stockChoices, props.rejectOutOfStock],
  );
  // Runs on the first render only. If the cells are rebuilt later, the cashier's choice stays as
  // it was. It may start as null, and confirming is then blocked until a cell is tapped.
  const [variant, setVariant] = useState<ProductVariantRow | null>(() => initialGridVariant(cells, props.initialVariant ?? null));
  const [selection, setSelection] = useState<ModifierSelection>(new Map());
  const [quantity, setQuantity] = useState(1);
  const [note, setNote] = useState('');
  // The function is passed without being called, so React runs it once and the line keeps one id
  // through all the rebuilding below.
  const [lineId] = useState(newRowId);
  // A line is built even while no variant is chosen. That one is not ready to sell, which is why
  // the confirm button below hides its price and stays disabled until `variant` is set.
  const line = useMemo(
    () => optionsSheetLine({ id: lineId, entry, groups: options.modifierGroups, variant, selection, quantity, note }),
    [lineId, entry, options.modifierGroups, variant, selection, quantity, note],
  );
  const unmet = firstUnmetGroup(options.modifierGroups, selection);
  // An attribute without values would give an axis of length zero, so it is dropped first. The
  // first one left gives the rows and the second the columns; with just one left, `columns` is
  // undefined and the cells wrap in a flat list.
  const kept = attributes.filter((attribute) => attribute.values.length > 0);
  const [rows, columns] = kept;
  const twoAttributes = columns !== undefined;

  // The value is written inside the cell just in the flat list, since the two-attribute grid has
  // it in the headings. With nothing chosen, `variant?.id` is undefined and matches no cell.
  const cellFor = (cell: VariantCellModel) => (
    <VariantCell
      key={cell.label}
      cell={cell}
      selected={cell.variant !== null && cell.variant.id === variant?.id}
      showValue={!twoAttributes}
      onTap={() => cell.variant !== null && setVariant(cell.variant)}
    />
  );

  // The grid relies on `cells` running row by row, with the empty combinations included. With 3
  // columns, the second row (r = 1) takes cells 3 to 5 through slice(3, 6). The button needs both
  // a variant and no unmet option group, and the group's message waits until a variant is chosen,
  // so the cashier is told about one thing at a time.
  return (
    <BottomSheet controls={controls} testId="lembar-varian" padded>
      <SheetHeader name={entry.product.name} subtitle={entry.categoryName} price={entry.product.price} />
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline', mb: 1 }}>
        <Typography variant="titleSmall" sx={{ fontWeight: 700 }} data-testid="judul-varian">
          {variantGridTitle(attributes)}
        </Typography>
        {variant !== null && (
          <Typography data-testid="kombinasi-terpilih" sx={{ color: appColors.primary700, fontWeight: 600 }}>
            {variant.name}
          </Typography>
        )}
      </Box>
      <Box data-testid="kisi-matriks" sx={{ overflowX: 'auto' }}>
        {twoAttributes && rows !== undefined ? (
          <Box sx={{ display: 'grid', gridTemplateColumns: `56px repeat(${columns.values.length}, minmax(76px, 112px))`, gap: '6px' }}>
            <Box />
            {columns.values.map((value) => (
              <Typography key={value} variant="bodySmall" sx={{ color: schemeColors.onSurfaceVariant }}>
                {value}
              </Typography>
            ))}
            {rows.values.map((rowValue, r) => [
              <Typography key={`label-${rowValue}`} variant="bodySmall" sx={{ alignSelf: 'center' }}>
                {rowValue}
              </Typography>,
              ...cells.slice(r * columns.values.length, (r + 1) * columns.values.length).map(cellFor),
            ])}
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>{cells.map(cellFor)}</Box>
        )}
      </Box>
      <ModifierGroupsSection
        groups={options.modifierGroups}
        selection={selection}
        soldOutIds={noSoldOut}
        onTap={(group, option) => setSelection((current) => toggleModifier(current, group, option))}
      />
      <NoteField value={note} onChange={setNote} />
      <QuantityRow value={quantity} onChange={setQuantity} testId="jumlah-pilihan" name={entry.product.name} />
      <ConfirmButton
        testId="tambah-ke-keranjang"
        enabled={variant !== null && unmet === null}
        label={props.buttonLabel ?? translate('Tambah ke keranjang')}
        price={variant === null ? null : lineGross(line)}
        problem={variant !== null && unmet !== null ? requiredGroupMessage(unmet.name) : null}
        onPress={() => controls.close(line)}
      />
    </BottomSheet>
  );
}

/** The grid when the product's variants fill one; otherwise the plain options sheet. */
export function showVariantPickerSheet(store: UiStore, props: Omit<VariantPickerSheetProps, 'controls'>): Promise<CartLine | null> {
  // Tested before anything opens, so one sheet or the other appears and the caller gets the same
  // kind of answer from both.
  if (!variantGridApplies(props.attributes, props.options.variants)) {
    // The label is left out, not passed as undefined, when the caller gave none. The attributes
    // and stock settings stay behind, as they serve the grid.
    return showProductOptionsSheet(store, {
      entry: props.entry,
      options: props.options,
      initialVariant: props.initialVariant ?? null,
      ...(props.buttonLabel === undefined ? {} : { buttonLabel: props.buttonLabel }),
    });
  }
  // Null is the answer for a dismissed sheet, and no line is to be added then.
  return openDialog<CartLine | null>(store, (controls) => <VariantPickerSheet controls={controls} {...props} />, null);
}
