import fs from 'node:fs';
import type { TextPart } from '../shared/i18n/text-part';

/*
 * The host bundle's source of the text tables' parts, in place of `text-parts-source.ts`: the build writes the parts
 * as data beside the bundle (`textPartsFile`), and they are read the first time a table is needed (a language other
 * than Indonesian, the texts' own, or a lookup across languages). As code they were some 450 KB the host compiled
 * and ran before it listened; an Indonesian device may never read them. They are at hand at once, as in the sources.
 */

/** The file beside the bundle that holds the parts, in order, as JSON. */
export const textPartsFile = 'text-parts.json';

let parts: readonly TextPart[] | null = null;

/** The parts; none when the file cannot be read, so the texts stay Indonesian (a text is never a failure). */
export function loadedTextParts(): readonly TextPart[] | null {
  if (parts !== null) return parts;
  try {
    parts = JSON.parse(fs.readFileSync(new URL(`./${textPartsFile}`, import.meta.url), 'utf8')) as readonly TextPart[];
  } catch {
    return null;
  }
  return parts;
}

/** Resolves once `loadedTextParts` gives the parts: at once, as they are read when asked for. */
export function loadTextParts(): Promise<void> {
  loadedTextParts();
  return Promise.resolve();
}
