import { formatMoney } from '../../shared/format';
import { CatalogException } from './catalog-exception';
import { validateModifierGroupDraft } from './modifier-group-draft';
import type { ModifierGroupDraft } from './modifier-group-draft';

const sugar = (change: Partial<ModifierGroupDraft> = {}): ModifierGroupDraft => ({
  id: null,
  name: 'Gula',
  minSelect: 1,
  maxSelect: null,
  isActive: true,
  options: [
    { id: null, name: 'Normal', priceDelta: 0, isActive: true },
    { id: null, name: 'Sedikit', priceDelta: 0, isActive: true },
    { id: 'lama', name: 'Ekstra', priceDelta: 1000, isActive: false },
  ],
  ...change,
});

function draftFailure(draft: ModifierGroupDraft): string | null {
  try {
    validateModifierGroupDraft(draft);
    return null;
  } catch (error) {
    expect(error).toBeInstanceOf(CatalogException);
    return (error as CatalogException).detail;
  }
}

describe('checking a modifier group before it is saved', () => {
  it.each<[string, Partial<ModifierGroupDraft>, string | null]>([
    ['a group with two active options', {}, null],
    ['a name of blanks', { name: ' ' }, 'Nama grup wajib diisi.'],
    ['a negative minimum', { minSelect: -1 }, 'Minimal pilihan tidak boleh minus.'],
    ['a maximum of 0', { minSelect: 0, maxSelect: 0 }, 'Maksimal pilihan minimal 1, atau kosongkan untuk tanpa batas.'],
    ['a maximum below the minimum', { minSelect: 2, maxSelect: 1 }, 'Minimal pilihan tidak boleh lebih besar dari maksimalnya.'],
    ['an option without a name', { options: [{ id: null, name: '  ', priceDelta: 0, isActive: false }] }, 'Nama pilihan wajib diisi.'],
    ['an option dearer than the drawer\'s ceiling', { options: [{ id: null, name: 'Emas', priceDelta: 10 ** 15, isActive: true }] }, `Selisih harga pilihan paling banyak ${formatMoney(10 ** 12)}.`],
    ['minimum 3 with two active options and an inactive one', { minSelect: 3 }, 'Grup ini mewajibkan 3 pilihan, tapi hanya punya 2 pilihan aktif.'],
    ['no options and nothing to pick', { minSelect: 0, options: [] }, null],
    ['a negative price', { options: [{ id: null, name: 'Diskon', priceDelta: -500, isActive: true }] }, null],
  ])('%s', (_, change, message) => {
    expect(draftFailure(sugar(change))).toBe(message);
  });
});
