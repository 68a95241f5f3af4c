import { AppLanguage } from './app-language';
import { currentLanguage } from './current-language';
import { loadedTextParts, loadTextParts } from './text-parts-source';

/**
 * Resolves once the texts of the language are at hand: at once for Indonesian, the texts' own language. A fetch that
 * fails resolves too; the screens then read Indonesian until the next try.
 */
export function textsReadyFor(language: AppLanguage): Promise<void> {
  return language === AppLanguage.id ? Promise.resolve() : loadTextParts().catch(() => undefined);
}

/** Whether the texts of the language are at hand now, so it can be set without waiting. */
export function textsAtHandFor(language: AppLanguage): boolean {
  return language === AppLanguage.id || loadedTextParts() !== null;
}

let latest = 0;

/**
 * Sets the language in use as soon as its texts are at hand: at once when they are, else once they have loaded.
 * Of quick successive choices the last one wins.
 */
export function switchLanguage(language: AppLanguage): Promise<void> {
  const mine = ++latest;
  if (textsAtHandFor(language)) {
    currentLanguage.set(language);
    return Promise.resolve();
  }
  return textsReadyFor(language).then(() => {
    if (mine === latest) currentLanguage.set(language);
  });
}
