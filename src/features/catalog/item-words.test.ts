import type { ItemTerms } from '../auth/business-type';
import { businessTypes, defaultModulesFor } from '../auth/business-type';
import { appLanguages, currentLanguage } from '../../shared/i18n';
import { itemWords } from './item-words';
import type { ItemWords } from './item-words';

/*
 * Every business type names what it sells in its own words wherever every type meets them, in every language: a
 * shop never reads of a menu or a kitchen, a laundry of neither, nor of tables; a café keeps its menu.
 */

afterEach(() => currentLanguage.set('id'));

/** Per terms, the words none of its texts may say, by language. */
const never: Readonly<Record<ItemTerms, Readonly<Record<'id' | 'en' | 'ms', RegExp | null>>>> = {
  menu: { id: null, en: null, ms: null },
  product: { id: /\bmenu\b|dapur|\bmeja\b/i, en: /\bmenu\b|kitchen|\btable\b/i, ms: /\bmenu\b|dapur|\bmeja\b/i },
  service: { id: /\bmenu\b|dapur|\bmeja\b|\bproduk\b/i, en: /\bmenu\b|kitchen|\btable\b|\bproducts?\b/i, ms: /\bmenu\b|dapur|\bmeja\b|\bproduk\b/i },
};

const sense = (words: ItemWords) => Object.entries(words) as [keyof ItemWords, string][];

describe.each(appLanguages)('what is sold, in %s', (language) => {
  it.each(businessTypes.map((type) => [type, defaultModulesFor(type).itemTerms] as const))('a %s reads %s words', (_type, terms) => {
    currentLanguage.set(language);
    const words = itemWords(terms);
    const banned = never[terms][language];
    const wrong = sense(words).filter(([, text]) => text.trim() === '' || (banned !== null && banned.test(text)));
    expect(wrong).toEqual([]);
  });

  it('gives a shop and a laundry texts of their own, apart from a café\'s menu', () => {
    currentLanguage.set(language);
    const [menu, product, service] = (['menu', 'product', 'service'] as const).map((terms) => itemWords(terms));
    // What a shop and a laundry have no kitchen or table for may read alike; what names the list never does.
    for (const key of ['soldOutTitle', 'section', 'search', 'all', 'inPromotion', 'buyerHeading', 'buyerPickFirst'] as const) {
      expect(new Set([menu![key], product![key], service![key]]).size, key).toBe(3);
    }
  });

  it('reads a buyer\'s words in the buyer\'s language, whatever the process\'s', () => {
    currentLanguage.set('id');
    const buyer = { translate: (text: string) => (text === 'Pilih layanan dulu.' ? `[${language}] ${text}` : text) };
    expect(itemWords('service', buyer).buyerPickFirst).toBe(`[${language}] Pilih layanan dulu.`);
  });
});
