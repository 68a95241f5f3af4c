import { parseEnumByCode } from '../enums';

/** The languages of the app's own texts. A member is also its stored code and its locale's language code. */
export const AppLanguage = {
  id: 'id',
  en: 'en',
  ms: 'ms',
} as const;

export type AppLanguage = (typeof AppLanguage)[keyof typeof AppLanguage];

/** All languages in their fixed order; a language's index is its position here. */
export const appLanguages: readonly AppLanguage[] = [AppLanguage.id, AppLanguage.en, AppLanguage.ms];

/** The name of each language in that language, shown untranslated. */
export const languageNativeNames: Readonly<Record<AppLanguage, string>> = {
  id: 'Bahasa Indonesia',
  en: 'English',
  ms: 'Bahasa Melayu',
};

export function languageIndex(language: AppLanguage): number {
  return appLanguages.indexOf(language);
}

/** The stored code of a language ("id", "en" or "ms"). */
export function languageCode(language: AppLanguage): string {
  return language;
}

/**
 * The language whose code equals the text exactly; Indonesian for anything else, a missing value included
 * (so a stored "EN" is Indonesian).
 */
export function languageFromCode(code: string | null | undefined): AppLanguage {
  return parseEnumByCode(appLanguages, languageCode, code, AppLanguage.id);
}
