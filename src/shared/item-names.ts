/**
 * The name of an item with its variant or other detail: the name alone without a detail; "Kaos — L / Hitam" for
 * the label of a variant combination (a detail holding " / "); "Kopi (Besar)" for any other detail.
 */
export function itemDisplayName(name: string, detail?: string | null): string {
  if (detail == null || detail === '') return name;
  return detail.includes(' / ') ? `${name} — ${detail}` : `${name} (${detail})`;
}
