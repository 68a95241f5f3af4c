/*
 * The outlet's name where it stands beside the business's (a receipt's head, a report's subtitle, the profile
 * line): a business of one shop whose outlet took the business's own name prints it once, so the outlet's name
 * stands only where it says something more. Compared trimmed and in any case: "Toko Cafe" and "toko cafe " are one.
 */

/** The outlet's name to show beside the business's, or none when it is blank or the business's own. */
export function outletNameBeside(businessName: string, outletName: string | null | undefined): string | null {
  const outlet = (outletName ?? '').trim();
  if (outlet === '') return null;
  return outlet.toLocaleLowerCase() === businessName.trim().toLocaleLowerCase() ? null : outlet;
}
