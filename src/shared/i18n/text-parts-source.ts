import type { TextPart } from './text-part';
import { textParts } from './texts/index';

/*
 * Where the text tables' parts come from. In the host (and in tests) they are all at hand from the start. The UI's
 * build puts `text-parts-source.browser.ts` in this module's place, which loads them on first need, so a device
 * that speaks Indonesian (the texts' own language) never fetches them at all.
 */

/** The parts, or none while they are still loading. */
export function loadedTextParts(): readonly TextPart[] | null {
  return textParts;
}

/** Resolves once `loadedTextParts` gives the parts. */
export function loadTextParts(): Promise<void> {
  return Promise.resolve();
}
