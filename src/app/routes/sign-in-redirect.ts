/** Where a device without a saved session is sent. */
export const signUpLocation = '/daftar';

/**
 * Locations that need no session, as plain prefixes tried in this order: the sign-up and sign-in pages, the
 * device's language (chosen before anything is asked), the kitchen screen and the customer display's pairing page
 * (both run on devices nobody signs in on).
 */
export const freeLocationPrefixes: readonly string[] = ['/daftar', '/bahasa', '/dapur', '/tampil-pelanggan'];

/** Whether a location (its path, without the query) may be shown without a session. */
export function isFreeLocation(path: string): boolean {
  return freeLocationPrefixes.some((prefix) => path.startsWith(prefix));
}

/**
 * Where to go instead of `path`, or null to stay: a device that is not signed in is sent to "/daftar" from every
 * location that is not free. A signed-in device is never sent away, not even from "/daftar".
 */
export function signInRedirect(path: string, isSignedIn: () => boolean): string | null {
  if (isFreeLocation(path) || isSignedIn()) return null;
  return signUpLocation;
}
