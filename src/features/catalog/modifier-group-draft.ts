import { formatMoney } from '../../shared/format';
import { cashAmountMax, exceedsCashCeiling } from '../../shared/money';
import { translate } from '../../shared/i18n';
import { CatalogException } from './catalog-exception';

/** A modifier group as the group editor hands it over. */
export interface ModifierGroupDraft {
  /** None for a new group. */
  readonly id: string | null;
  readonly name: string;
  readonly minSelect: number;
  /** None for no upper limit. */
  readonly maxSelect: number | null;
  readonly isActive: boolean;
  readonly options: readonly ModifierEntry[];
  /**
   * The options as the editor loaded them: an option's field the user left as loaded keeps the value stored at the
   * save (another device's edit stands), and an option added elsewhere stays. Absent: the options as given.
   */
  readonly loadedOptions?: readonly ModifierEntry[];
}

/** One option of a `ModifierGroupDraft`, in the editor's order. */
export interface ModifierEntry {
  /** None for a new option. */
  readonly id: string | null;
  readonly name: string;
  readonly priceDelta: number;
  readonly isActive: boolean;
}

function refuse(message: string): never {
  throw new CatalogException(message);
}

/**
 * Checks a group before anything is read or written; the first rule that fails throws `CatalogException` with
 * its message. A group without options passes while nothing must be picked from it; a price may be anything.
 */
export function validateModifierGroupDraft(draft: ModifierGroupDraft): void {
  if (draft.name.trim() === '') refuse(translate('Nama grup wajib diisi.'));
  if (draft.minSelect < 0) refuse(translate('Minimal pilihan tidak boleh minus.'));
  if (draft.maxSelect !== null) {
    if (draft.maxSelect < 1) refuse(translate('Maksimal pilihan minimal 1, atau kosongkan untuk tanpa batas.'));
    if (draft.maxSelect < draft.minSelect) refuse(translate('Minimal pilihan tidak boleh lebih besar dari maksimalnya.'));
  }
  if (draft.options.some((option) => option.name.trim() === '')) refuse(translate('Nama pilihan wajib diisi.'));
  if (draft.options.some((option) => exceedsCashCeiling(option.priceDelta))) {
    refuse(translate('Selisih harga pilihan paling banyak {batas}.', { batas: formatMoney(cashAmountMax) }));
  }
  const active = draft.options.filter((option) => option.isActive).length;
  if (active < draft.minSelect) {
    // Each count takes its own text, so a group that requires one choice or has one active reads right.
    refuse(translate('Grup ini mewajibkan {wajib}, tapi hanya punya {aktif} aktif.', { wajib: translate('{n} pilihan', { n: draft.minSelect }), aktif: translate('{n} pilihan', { n: active }) }));
  }
}
