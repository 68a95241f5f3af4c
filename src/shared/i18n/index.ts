export {
  AppLanguage,
  appLanguages,
  languageCode,
  languageFromCode,
  languageIndex,
  languageNativeNames,
} from './app-language';
export { currentLanguage } from './current-language';
export { englishTexts, malayTexts } from './text-tables';
export { switchLanguage, textsReadyFor } from './language-texts';
export type { TextPart, TranslatedText } from './text-part';
export { contextKey, placeholdersOf, translate, translateIn } from './translate';
export type { TranslateParams } from './translate';
