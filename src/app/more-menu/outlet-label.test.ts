import { outletLabel } from './outlet-label';

describe('outletLabel', () => {
  it.each<[string, string | null, string]>([
    ['Warung Sari', 'Warung Sari Pusat', 'Warung Sari (Pusat)'],
    ['Warung Sari', 'Cabang 2', 'Warung Sari (Cabang 2)'],
    ['Warung Sari', null, 'Warung Sari'],
    ['Warung Sari', '   ', 'Warung Sari'],
    ['Warung Sari', ' Warung Sari ', 'Warung Sari'],
    ['Warung Sari', 'Warung Sari   Timur ', 'Warung Sari (Timur)'],
    // Only a whole-word repeat is dropped.
    ['Warung Sari', 'Warung Sarinah', 'Warung Sari (Warung Sarinah)'],
  ])('%s with outlet %j is %s', (business, outlet, label) => {
    expect(outletLabel(business, outlet)).toBe(label);
  });
});
