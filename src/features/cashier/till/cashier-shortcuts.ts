/*
 * The till's keyboard shortcuts: one table binds the keys and fills the help dialog. Each key binds alone (no
 * Control, Shift, Alt or Meta); held-down repeats fire again.
 */

export type CashierIntent = 'search' | 'openBills' | 'pay' | 'history' | 'saveBill' | 'cart' | 'clearSearch';

export interface CashierShortcut {
  /** `KeyboardEvent.key` of the key. */
  readonly key: string;
  /** The key's label in the help dialog. */
  readonly label: string;
  readonly intent: CashierIntent;
  /** The untranslated description of the help dialog. */
  readonly description: string;
}

export const cashierShortcutTable: readonly CashierShortcut[] = Object.freeze([
  { key: 'F2', label: 'F2', intent: 'search', description: 'Cari produk' },
  { key: 'F3', label: 'F3', intent: 'openBills', description: 'Open bill' },
  { key: 'F4', label: 'F4', intent: 'pay', description: 'Bayar' },
  { key: 'F6', label: 'F6', intent: 'history', description: 'Riwayat transaksi' },
  { key: 'F8', label: 'F8', intent: 'saveBill', description: 'Simpan bill' },
  { key: 'F9', label: 'F9', intent: 'cart', description: 'Keranjang' },
  { key: 'Escape', label: 'Esc', intent: 'clearSearch', description: 'Hapus pencarian' },
]);

export interface KeyPress {
  readonly key: string;
  readonly ctrlKey: boolean;
  readonly shiftKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
}

/** The shortcut a key press stands for, or none (a modifier held, or a key without a shortcut). */
export function shortcutFor(press: KeyPress): CashierShortcut | null {
  if (press.ctrlKey || press.shiftKey || press.altKey || press.metaKey) return null;
  return cashierShortcutTable.find((row) => row.key === press.key) ?? null;
}
