import { AppLanguage } from './app-language';
import { currentLanguage } from './current-language';
import { switchLanguage, textsAtHandFor } from './language-texts';
import { englishTexts } from './text-tables';
import { translate } from './translate';

// The UI's own source of the tables: fetched on first need, as the browser build has it.
vi.mock('./text-parts-source', async () => await import('./text-parts-source.browser'));

afterEach(() => currentLanguage.set(AppLanguage.id));

describe('the text tables as the UI loads them', () => {
  it('are fetched only when a language other than Indonesian is chosen, which takes effect once they are there', async () => {
    expect(textsAtHandFor(AppLanguage.id)).toBe(true);
    expect(textsAtHandFor(AppLanguage.en)).toBe(false);
    // Nothing is kept of the table read before the parts came.
    expect(englishTexts().size).toBe(0);
    const switched = switchLanguage(AppLanguage.en);
    expect(currentLanguage.get()).toBe(AppLanguage.id);
    await switched;
    expect(currentLanguage.get()).toBe(AppLanguage.en);
    expect(translate('Bayar')).toBe('Pay');
    expect(textsAtHandFor(AppLanguage.ms)).toBe(true);
  });

  it('let the last of quick successive choices win', async () => {
    await Promise.all([switchLanguage(AppLanguage.ms), switchLanguage(AppLanguage.id)]);
    expect(currentLanguage.get()).toBe(AppLanguage.id);
  });
});
