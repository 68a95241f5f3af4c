import type { TextPart } from './text-part';

/*
 * The UI's source of the text tables' parts (see `text-parts-source.ts`): a chunk of its own, fetched when a
 * language other than Indonesian is first needed, so the first screen of an Indonesian device carries none of it.
 */

let parts: readonly TextPart[] | null = null;
let loading: Promise<void> | null = null;

/** The parts, or none while they are still loading. */
export function loadedTextParts(): readonly TextPart[] | null {
  return parts;
}

/** Resolves once `loadedTextParts` gives the parts; a failed fetch is tried again on the next call. */
export function loadTextParts(): Promise<void> {
  loading ??= import('./texts/index').then(
    (module) => {
      parts = module.textParts;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
