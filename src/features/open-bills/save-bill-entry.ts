import { translate } from '../../shared/i18n';
import { normalizeTableLabel } from '../cart/table-label';

export type SaveBillEntryResult =
  | { readonly ok: true; readonly customerName: string | null; readonly tableNo: string | null }
  | { readonly ok: false; readonly error: string };

/**
 * What the save-bill sheet's two fields give: the table as every table label is kept (without a leading "meja"),
 * the name trimmed, none for an empty one; both empty is refused with the message shown under the table field.
 */
export function readSaveBillEntry(tableText: string, nameText: string): SaveBillEntryResult {
  const table = normalizeTableLabel(tableText);
  const name = nameText.trim();
  if (table === '' && name === '') return { ok: false, error: translate('Isi nomor meja atau nama pelanggan.') };
  return { ok: true, customerName: name === '' ? null : name, tableNo: table === '' ? null : table };
}
