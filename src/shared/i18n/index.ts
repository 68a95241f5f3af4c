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
export { contextKey, placeholdersOf, singularContext, translate, translateIn, translatorFor } from './translate';
export type { Translator } from './translate';
export { fillPlaceholders } from './fill-placeholders';
export { amountsBySeededName, seededName, seededNameOrNull, seededText, seededTextKeys, storedChoice } from './seeded-names';
export type { SeededNameText, SeededTemplate } from './seeded-names';
export type { TranslateParams } from './translate';
