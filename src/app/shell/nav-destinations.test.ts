/*
 * Checks the pure rules behind the menu without rendering anything: how menu indexes, branches and
 * locations map to one another, which history move a switch makes, and how labels follow the
 * business and the language. The cases are tables of inputs with the expected result last. The
 * language is shared module state, so it is put back after each test.
 */
import { currentLanguage } from '../../shared/i18n';
import {
  branchAtRoot,
  branchMove,
  branchOfDestination,
  branchOfLocation,
  menuIndexOfBranch,
  navDestinationLabel,
  navDestinations,
  tillLocation,
} from './nav-destinations';

// The label tables expect Indonesian words; a language left over from the last describe would
// break whichever test ran next.
afterEach(() => currentLanguage.set('id'));

describe('menu destinations and branches', () => {
  it('keeps the five destinations in order, the till without a branch', () => {
    // Pairs each key with the branch at the same index, so reordering only one of the two parallel
    // arrays fails here.
    expect(navDestinations.map((key, index) => [key, branchOfDestination[index]])).toEqual([
      ['beranda', 0],
      ['produk', 1],
      ['kasir', null],
      ['laporan', 2],
      ['lainnya', 3],
    ]);
  });

  it.each([
    [0, 0],
    [1, 1],
    [2, 3],
    [3, 4],
  ])('shows branch %d selected at menu index %d, never the till', (branch, index) => {
    expect(menuIndexOfBranch(branch)).toBe(index);
    // Menu index 2 is the till, which has no branch.
    expect(menuIndexOfBranch(branch)).not.toBe(2);
  });

  // The last two columns differ below a root: "/katalog/produk/abc" belongs to branch 1 but is not
  // its root, hence null. "/katalogus" guards against prefix matching: its whole first segment
  // equals no root, so it falls back to home.
  it.each<[string, number, number | null]>([
    ['/', 0, 0],
    ['/katalog', 1, 1],
    ['/laporan', 2, 2],
    ['/lainnya', 3, 3],
    ['/katalog/produk/abc', 1, null],
    ['/laporan/pajak', 2, null],
    ['/kasir', 0, null],
    ['/kasir/riwayat/x', 0, null],
    ['/daftar', 0, null],
    ['/katalogus', 0, null],
  ])('%s belongs to branch %d (root of %s)', (path, branch, root) => {
    expect(branchOfLocation(path)).toBe(branch);
    expect(branchAtRoot(path)).toBe(root);
  });

  it.each([
    [false, '/kasir'],
    [true, '/laundry'],
  ])('the till destination of a laundry business (%s) opens %s', (laundry, location) => {
    expect(tillLocation(laundry)).toBe(location);
  });
});

describe('branchMove', () => {
  // Home below matters only when going home from another branch: from 3 with it the move is back,
  // while from 2 without it "/" replaces the current entry.
  it.each<[number, number, boolean, ReturnType<typeof branchMove>]>([
    [0, 0, false, { kind: 'stay' }],
    [2, 2, true, { kind: 'stay' }],
    [0, 3, false, { kind: 'push', to: '/lainnya' }],
    [0, 1, false, { kind: 'push', to: '/katalog' }],
    [1, 2, true, { kind: 'replace', to: '/laporan' }],
    [3, 1, false, { kind: 'replace', to: '/katalog' }],
    [3, 0, true, { kind: 'back' }],
    [2, 0, false, { kind: 'replace', to: '/' }],
  ])('from branch %d to %d (home below: %s) is %j', (from, to, homeBelow, move) => {
    expect(branchMove(from, to, homeBelow)).toEqual(move);
  });
});

describe('navDestinationLabel', () => {
  // The arguments are the key, the item terms and the laundry flag. 'menu' still gives "Produk",
  // as only 'service' changes the catalog's word, and "Nota" needs the laundry flag.
  it.each<[Parameters<typeof navDestinationLabel>, string]>([
    [['beranda', 'product', false], 'Beranda'],
    [['produk', 'product', false], 'Produk'],
    [['produk', 'menu', false], 'Produk'],
    [['produk', 'service', false], 'Layanan'],
    [['kasir', 'product', false], 'Kasir'],
    [['kasir', 'service', true], 'Nota'],
    [['laporan', 'product', true], 'Laporan'],
    [['lainnya', 'product', false], 'Lainnya'],
  ])('%j is %s', (args, label) => {
    expect(navDestinationLabel(...args)).toBe(label);
  });

  it.each<['en' | 'ms', string[]]>([
    ['en', ['Home', 'Services', 'Cashier', 'Reports', 'More']],
    ['ms', ['Utama', 'Perkhidmatan', 'Juruwang', 'Laporan', 'Lain-lain']],
  ])('follows the language (%s)', (language, labels) => {
    // Set before the labels are asked for, because translation happens on each call. The laundry
    // flag is false here, so the till reads "Cashier" even with service terms.
    currentLanguage.set(language);
    expect(navDestinations.map((key) => navDestinationLabel(key, 'service', false))).toEqual(labels);
  });
});
