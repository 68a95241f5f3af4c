/*
 * Maps a nota's status to the actions its screen can offer: a list for the overflow menu and at
 * most one forward step for the bottom bar. Both functions are free of side effects and return
 * plain data with translated labels, so the caller carries out the chosen action and asks again
 * after the status changes.
 */
import type { LaundryStatus } from '../../../core/db/tables/online/laundry-codes';
import { translate } from '../../../shared/i18n';
import type { RecordMenuEntry } from '../../../ui/layout/RecordDetailFrame';
import { canRevert, laundryStatusLabel, laundryStatusRank } from '../laundry-model';
import type { LaundryOrder } from '../laundry-model';

/**
 * Code should branch on these values and not on the labels, which change with the language.
 */
export type MenuValue = 'estimasi' | 'selesai' | 'mundur' | 'koreksi' | 'batal';

/** The overflow menu's entries by the nota's status; none for a picked-up or cancelled nota. */
export function laundryNotaMenuEntries(order: LaundryOrder): RecordMenuEntry<MenuValue>[] {
  // The push order is the order of the returned list. A fresh 'received' nota that cannot be
  // reverted yields estimasi, selesai, koreksi, batal.
  const status = order.progress.status;
  // Openness is decided by rank, so a status placed below pickedUp in the ranking gains the three
  // entries guarded by this flag.
  const open = laundryStatusRank(status) < laundryStatusRank('pickedUp');
  const entries: RecordMenuEntry<MenuValue>[] = [];
  if (open) entries.push({ value: 'estimasi', label: translate('Ubah estimasi selesai'), testId: 'menu-ubah-estimasi' });
  // The shortcut stops at 'washing' because from 'ironing' the bottom bar's own next step already
  // leads to 'ready'.
  if (status === 'received' || status === 'washing') entries.push({ value: 'selesai', label: translate('Langsung siap diambil'), testId: 'menu-langsung-selesai' });
  // This test takes the whole progress, not just the status. The label names the current status,
  // which is the one being undone, not the one returned to.
  if (canRevert(order.progress)) {
    entries.push({ value: 'mundur', label: translate('Batalkan status {status}', { status: laundryStatusLabel(status) }), testId: 'menu-batalkan-status' });
  }
  if (open) entries.push({ value: 'koreksi', label: translate('Koreksi nota'), testId: 'menu-koreksi-nota' });
  if (open) entries.push({ value: 'batal', label: translate('Batalkan nota'), testId: 'menu-batalkan-nota', danger: true });
  return entries;
}

/** The bottom bar's one button by status; none for a picked-up or cancelled nota. */
export function nextStepOf(status: LaundryStatus): { label: string; target: 'washing' | 'ironing' | 'ready' | 'pickUp' } | null {
  // The final target is 'pickUp', not the status 'pickedUp', so it cannot be stored as a status
  // like the other three. A status without a case gets null, meaning no button.
  switch (status) {
    case 'received':
      return { label: translate('Mulai cuci'), target: 'washing' };
    case 'washing':
      return { label: translate('Mulai setrika'), target: 'ironing' };
    case 'ironing':
      return { label: translate('Tandai selesai'), target: 'ready' };
    case 'ready':
      return { label: translate('Diambil pelanggan'), target: 'pickUp' };
    default:
      return null;
  }
}
