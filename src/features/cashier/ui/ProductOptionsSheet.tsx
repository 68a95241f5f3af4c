/*
 * Shows a bottom sheet where one product's variant, modifiers, note and quantity are chosen, and
 * resolves to the finished cart line. Each choice sits in local state and the line is rebuilt from
 * that state, so the price on the confirm button and the line handed back come from the same
 * object. The first modifier group whose rule is not met disables the button and supplies its
 * message. Closing the sheet without confirming gives null.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { useMemo, useState } from 'react';
import { newRowId } from '../../../shared/ids';
import { translate } from '../../../shared/i18n';
import { BottomSheet, openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import type { UiStore } from '../../../ui/toasts';
import { lineGross } from '../../pricing/line-prices';
import type { CartLine } from '../../cart/cart-model';
import { choiceLabel, firstUnmetGroup, optionsSheetLine, requiredGroupMessage, toggleModifier } from '../till/pick-sheets';
import type { ModifierSelection } from '../till/pick-sheets';
import type { PickEntry } from '../../catalog/till-products';
import { ConfirmButton, ModifierGroupsSection, NoteField, QuantityRow, SectionLabel, SheetHeader } from './sheet-parts';
import type { IdListPair, ProductVariantRow } from '../../catalog/till-products';

export interface ProductOptionsSheetProps {
  readonly controls: DialogControls<CartLine | null>;
  readonly entry: PickEntry;
  readonly options: IdListPair;
  readonly initialVariant?: ProductVariantRow | null;
  readonly soldOutIds?: ReadonlySet<string>;
  readonly buttonLabel?: string;
}

/**
 * Kept at module level so the default is the same set on every render; a new Set() in the
 * parameter list would be a different object each time.
 */
const noSoldOut: ReadonlySet<string> = new Set();

/** One variant, the options of every group under its rule, a note and the quantity; returns the line. */
export function ProductOptionsSheet({ controls, entry, options, initialVariant = null, soldOutIds = noSoldOut, buttonLabel }: ProductOptionsSheetProps) {
  // Starts on the caller's variant, else the first one, else null for a product without variants.
  // A chip only swaps one variant for another, so a product that has variants cannot go back to
  // none. Later changes of the props do not move this choice.
  const [variant, setVariant] = useState<ProductVariantRow | null>(initialVariant ?? options.variants[0] ?? null);
  const [selection, setSelection] = useState<ModifierSelection>(new Map());
  const [quantity, setQuantity] = useState(1);
  const [note, setNote] = useState('');
  // The function is passed uncalled, so React uses it for the initial state only and the line
  // keeps one id through all its rebuilds.
  const [lineId] = useState(newRowId);

  const line = useMemo(
    () => optionsSheetLine({ id: lineId, entry, groups: options.modifierGroups, variant, selection, quantity, note }),
    [lineId, entry, options.modifierGroups, variant, selection, quantity, note],
  );
  // Null means every group's rule is met. The variant plays no part here, since it already has a
  // starting value.
  const unmet = firstUnmetGroup(options.modifierGroups, selection);

  return (
    <BottomSheet controls={controls} testId="lembar-pilihan" padded>
      <SheetHeader name={entry.product.name} subtitle={entry.categoryName} price={entry.product.price} />
      {options.variants.length > 0 && (
        <Box>
          <SectionLabel title={translate('Varian')} />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {options.variants.map((candidate) => {
              // With no variant chosen the right side is undefined, which matches no candidate.
              const selected = candidate.id === variant?.id;
              return (
                <Chip
                  key={candidate.id}
                  data-testid={`varian-${candidate.id}`}
                  aria-pressed={selected}
                  label={choiceLabel(candidate.name, candidate.priceDelta)}
                  color={selected ? 'primary' : 'default'}
                  variant={selected ? 'filled' : 'outlined'}
                  onClick={() => setVariant(candidate)}
                />
              );
            })}
          </Box>
        </Box>
      )}
      <ModifierGroupsSection
        groups={options.modifierGroups}
        selection={selection}
        soldOutIds={soldOutIds}
        onTap={(group, option) => setSelection((current) => toggleModifier(current, group, option))}
      />
      <NoteField value={note} onChange={setNote} hint={translate('Misalnya: es sedikit, tanpa sambal')} />
      <QuantityRow value={quantity} onChange={setQuantity} testId="jumlah-pilihan" name={entry.product.name} />
      <ConfirmButton
        testId="tambah-ke-keranjang"
        enabled={unmet === null}
        label={buttonLabel ?? translate('Tambah ke keranjang')}
        price={lineGross(line)}
        problem={unmet === null ? null : requiredGroupMessage(unmet.name)}
        onPress={() => controls.close(line)}
      />
    </BottomSheet>
  );
}

/**
 * The caller gives everything but the controls, which openDialog creates for the sheet.
 */
export function showProductOptionsSheet(
  store: UiStore,
  props: Omit<ProductOptionsSheetProps, 'controls'>,
): Promise<CartLine | null> {
  return openDialog<CartLine | null>(store, (controls) => <ProductOptionsSheet controls={controls} {...props} />, null);
}
