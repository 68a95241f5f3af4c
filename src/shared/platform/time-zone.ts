const areaCityPattern = /^[A-Za-z]+(\/[A-Za-z0-9_+-]+)+$/;

/**
 * The zone name when it is "UTC" or an Area/City name ("Asia/Jakarta", "America/Argentina/Buenos_Aires") of at
 * most 40 characters, else null. Case matters: "utc", a bare city and offset forms such as "GMT+7" are refused.
 */
export function validTimeZoneOrNull(name: string | null | undefined): string | null {
  if (name == null || name.length > 40) return null;
  return name === 'UTC' || areaCityPattern.test(name) ? name : null;
}
