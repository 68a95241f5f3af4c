import { translate, translateIn } from '../../shared/i18n';

/** The five menu destinations in their order; "kasir" is no branch: it opens the till above the shell. */
export const NavDestinationKey = {
  beranda: 'beranda',
  produk: 'produk',
  kasir: 'kasir',
  laporan: 'laporan',
  lainnya: 'lainnya',
} as const;
export type NavDestinationKey = (typeof NavDestinationKey)[keyof typeof NavDestinationKey];

export const navDestinations: readonly NavDestinationKey[] = ['beranda', 'produk', 'kasir', 'laporan', 'lainnya'];

/** The shell's branches and their root locations: home, catalog, reports, more. */
export const branchRoots: readonly string[] = ['/', '/katalog', '/laporan', '/lainnya'];

/** The branch each menu index shows, or null for the till. */
export const branchOfDestination: readonly (number | null)[] = [0, 1, null, 2, 3];

/** The menu index of a branch: its position in `branchOfDestination` (branch 2 is menu index 3). */
export function menuIndexOfBranch(branch: number): number {
  return branchOfDestination.indexOf(branch);
}

/**
 * The branch a location belongs to: the branch whose root is its first path segment ("/katalog/produk/x" is the
 * catalog's), and home for every other location, since the full-screen routes hang off the home branch.
 */
export function branchOfLocation(path: string): number {
  const first = `/${path.split('/')[1] ?? ''}`;
  const branch = branchRoots.indexOf(first);
  return branch > 0 ? branch : 0;
}

/** The branch whose root is exactly this location, or null. */
export function branchAtRoot(path: string): number | null {
  const branch = branchRoots.indexOf(path);
  return branch >= 0 ? branch : null;
}

/** Where the till destination leads: the laundry board for a laundry business, else the till. */
export function tillLocation(isLaundry: boolean): string {
  return isLaundry ? '/laundry' : '/kasir';
}

/** The business's word for what it sells; `service` makes the catalog read "Layanan". */
export type ItemTerms = 'menu' | 'product' | 'service';

/** The catalog destination's label: "Layanan" for a business of services, else "Produk". */
export function catalogTabLabel(itemTerms: ItemTerms): string {
  return itemTerms === 'service' ? translate('Layanan') : translate('Produk');
}

/** A destination's translated label; the till is "Nota" in a laundry business. */
export function navDestinationLabel(key: NavDestinationKey, itemTerms: ItemTerms, isLaundry: boolean): string {
  switch (key) {
    case 'beranda':
      return translate('Beranda');
    case 'produk':
      return catalogTabLabel(itemTerms);
    case 'kasir':
      return isLaundry ? translateIn('tab', 'Nota') : translate('Kasir');
    case 'laporan':
      return translate('Laporan');
    default:
      return translate('Lainnya');
  }
}

/** How the page history moves when the menu switches branches. */
export type BranchMove =
  | { readonly kind: 'stay' }
  | { readonly kind: 'push'; readonly to: string }
  | { readonly kind: 'replace'; readonly to: string }
  | { readonly kind: 'back' };

/**
 * The history move for switching from branch `from` to branch `to`. The history keeps home directly below any
 * other branch, so that back on branches 1 to 3 leads home and back on home leaves: leaving home pushes the
 * branch, switching among the other branches replaces it, and going home steps back to the home entry below
 * when there is one (`homeBelow`), else replaces the entry with home.
 */
export function branchMove(from: number, to: number, homeBelow: boolean): BranchMove {
  const root = branchRoots[to] ?? '/';
  if (from === to) return { kind: 'stay' };
  if (from === 0) return { kind: 'push', to: root };
  if (to !== 0) return { kind: 'replace', to: root };
  return homeBelow ? { kind: 'back' } : { kind: 'replace', to: root };
}
