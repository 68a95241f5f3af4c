import { enumText } from '../enums';
import { AppLanguage, appLanguages, languageFromCode, languageIndex, languageNativeNames } from './app-language';

describe('AppLanguage', () => {
  it.each<[AppLanguage, number, string]>([
    ['id', 0, 'Bahasa Indonesia'],
    ['en', 1, 'English'],
    ['ms', 2, 'Bahasa Melayu'],
  ])('%s has index %d and native name %s', (language, index, nativeName) => {
    expect(appLanguages[index]).toBe(language);
    expect(languageIndex(language)).toBe(index);
    expect(languageNativeNames[language]).toBe(nativeName);
  });

  it('prints as AppLanguage and the member name', () => {
    expect(enumText('AppLanguage', AppLanguage.en)).toBe('AppLanguage.en');
  });
});

describe('languageFromCode', () => {
  it.each<[string | null | undefined, AppLanguage]>([
    ['id', 'id'],
    ['en', 'en'],
    ['ms', 'ms'],
    ['EN', 'id'],
    [' en', 'id'],
    ['fr', 'id'],
    ['', 'id'],
    ['__proto__', 'id'],
    [null, 'id'],
    [undefined, 'id'],
  ])('reads %j as %s', (code, language) => {
    expect(languageFromCode(code)).toBe(language);
  });
});
