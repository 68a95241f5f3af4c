import { isFreeLocation, signInRedirect } from './sign-in-redirect';

describe('signInRedirect', () => {
  it.each<[string, boolean, string | null]>([
    ['/', false, '/daftar'],
    ['/kasir', false, '/daftar'],
    ['/laporan', false, '/daftar'],
    ['/lainnya', false, '/daftar'],
    // The language is the device's, offered before anyone signs in.
    ['/bahasa', false, null],
    ['/halaman-tidak-ada', false, '/daftar'],
    ['/daftar', false, null],
    ['/daftar/masuk/lupa/kode', false, null],
    ['/dapur', false, null],
    ['/tampil-pelanggan', false, null],
    // Plain prefix tests: a longer name that starts with a free prefix is free too.
    ['/dapurku', false, null],
    // Not a prefix: the free name in the middle of a path does not count.
    ['/katalog/daftar', false, '/daftar'],
    ['/', true, null],
    ['/kasir', true, null],
    ['/daftar', true, null],
    ['/daftar/baru', true, null],
  ])('%s when signed in is %s goes to %s', (path, signedIn, expected) => {
    expect(signInRedirect(path, () => signedIn)).toBe(expected);
  });

  it.each(['/Daftar', 'daftar', '/ daftar'])('is case- and form-exact: %s is not free', (path) => {
    expect(isFreeLocation(path)).toBe(false);
  });
});
