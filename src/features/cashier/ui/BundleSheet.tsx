/*
 * Lets the cashier put together a bundle: it lists the fixed items, offers each choice group as
 * chips, and returns picks, note and quantity. The selection state is the single source for the
 * chips, the picks, the price and the problem that blocks the confirm button. The rules for
 * selecting and pricing come from `pick-sheets`; the component only holds state and draws it.
 * `showBundleSheet` opens it as a dialog and hands the result back as a promise.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import { appColors } from '../../../ui/theme/colors';
import { formatMoney } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { BottomSheet, openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import type { UiStore } from '../../../ui/toasts';
import type { BundleDefinition, BundleItemDetail } from '../../catalog/catalog-models';
import { itemDisplayName } from '../../catalog/units/item-names';
import {
  bundleButtonPrice,
  bundlePicksFromSelection,
  bundleProblem,
  bundleRuleText,
  startingBundleSelection,
  toggleBundleItem,
} from '../till/pick-sheets';
import type { BundleSelection, BundleSheetResult } from '../till/pick-sheets';
import { ConfirmButton, NoteField, QuantityRow, SectionLabel, SheetHeader } from './sheet-parts';
import { CheckIcon } from '../../../ui/icons/material-icons';

export interface BundleSheetProps {
  readonly controls: DialogControls<BundleSheetResult | null>;
  readonly productName: string;
  readonly basePrice: number;
  readonly bundle: BundleDefinition;
  readonly subtitle: string;
  /**
   * Used only when adding; in edit mode the button has its own fixed label.
   */
  readonly buttonLabel?: string;
  readonly initialPicks?: BundleSelection | null;
  /**
   * Edits the picks alone: the note and quantity fields are hidden, and the result carries a null
   * note and quantity 1.
   */
  readonly editMode?: boolean;
}

/**
 * The count shows from 2 up: quantity 2 gives "2× " before the name, quantity 1 the name alone.
 */
function itemText(item: BundleItemDetail): string {
  const count = item.quantity >= 2 ? `${item.quantity}× ` : '';
  return `${count}${itemDisplayName(item.componentName, item.variantName)}`;
}

/** The fixed contents of a bundle and its choice groups; returns the picks, a note and the quantity. */
export function BundleSheet({ controls, productName, basePrice, bundle, subtitle, buttonLabel, initialPicks = null, editMode = false }: BundleSheetProps) {
  // The initializer function runs on the first render only, so a later change of `initialPicks`
  // does not reset what the cashier has chosen.
  const [selection, setSelection] = useState<BundleSelection>(() => startingBundleSelection(bundle, initialPicks));
  const [quantity, setQuantity] = useState(1);
  const [note, setNote] = useState('');
  const picks = useMemo(() => bundlePicksFromSelection(bundle, selection), [bundle, selection]);
  // Null means the selection is complete; otherwise the confirm button is disabled and is given
  // the problem to show.
  const problem = bundleProblem(bundle, selection);
  // Feeds both the button price and the returned quantity, so the two cannot differ.
  const shownQuantity = editMode ? 1 : quantity;

  return (
    <BottomSheet controls={controls} testId="lembar-paket" padded>
      <SheetHeader name={productName} subtitle={subtitle} price={basePrice} />
      {bundle.fixedItems.length > 0 && (
        <Box>
          <SectionLabel title={translate('Isi paket')} />
          {bundle.fixedItems.map((item) => (
            <Box key={item.id} sx={{ display: 'flex', gap: 1, alignItems: 'center', py: 0.5 }}>
              <CheckIcon fontSize="small" sx={{ color: appColors.primary700 }} />
              <Typography variant="bodyMedium">{itemText(item)}</Typography>
            </Box>
          ))}
        </Box>
      )}
      {bundle.groups.map((group) => {
        // A group without an entry in the selection counts as having nothing chosen.
        const chosen = selection.get(group.id) ?? [];
        return (
          <Box key={group.id}>
            <SectionLabel title={group.name} rule={{ text: bundleRuleText(group), required: group.minSelect >= 1 }} />
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {group.items.map((item) => {
                const selected = chosen.includes(item.id);
                // A surcharge below 1 is left off the chip, so an item without one shows just its
                // name.
                const surcharge = item.surcharge >= 1 ? ` +${formatMoney(item.surcharge)}` : '';
                // The click updates from the current selection, not the one drawn, so two quick
                // taps both take effect.
                return (
                  <Chip
                    key={item.id}
                    data-testid={`paket-${item.id}`}
                    aria-pressed={selected}
                    label={`${itemText(item)}${surcharge}`}
                    color={selected ? 'primary' : 'default'}
                    variant={selected ? 'filled' : 'outlined'}
                    onClick={() => setSelection((current) => toggleBundleItem(current, group, item.id))}
                  />
                );
              })}
            </Box>
          </Box>
        );
      })}
      {!editMode && (
        <>
          <NoteField value={note} onChange={setNote} hint={translate('Misalnya: es sedikit, tanpa sambal')} />
          <QuantityRow value={quantity} onChange={setQuantity} testId="jumlah-paket" name={productName} />
        </>
      )}
      <ConfirmButton
        testId="simpan-paket"
        enabled={problem === null}
        label={editMode ? translate('Simpan isi paket') : (buttonLabel ?? translate('Tambah ke keranjang'))}
        price={bundleButtonPrice(basePrice, picks, shownQuantity)}
        problem={problem}
        {...(editMode ? { icon: <CheckIcon fontSize="small" /> } : {})}
        onPress={() => {
          // A note of spaces only becomes null, and "  es " becomes "es".
          const trimmed = note.trim();
          controls.close({ note: editMode || trimmed === '' ? null : trimmed, picks, quantity: shownQuantity });
        }}
      />
    </BottomSheet>
  );
}

/**
 * `controls` is left out of the props because `openDialog` supplies it.
 */
export function showBundleSheet(store: UiStore, props: Omit<BundleSheetProps, 'controls'>): Promise<BundleSheetResult | null> {
  return openDialog<BundleSheetResult | null>(store, (controls) => <BundleSheet controls={controls} {...props} />, null);
}
