import { AppLanguage } from '../../src/shared/i18n/app-language';
import { currencyFromCode } from '../../src/shared/format/currency';

/*
 * Which of the app's three languages a buyer reads the store in. The buyer's own browser decides first: the
 * languages its Accept-Language asks for, most wanted first (a weight of 0 refuses one), the first the app speaks
 * wins, whatever the region ("en-MY" and "en-GB" are English, "in" the old code of Indonesian). A browser that asks
 * for none of them (Chinese, Tamil, "*", no header) reads the business's own language: that of the country its
 * currency names, Malay for ringgit, English for dollars, Indonesian for rupiah and for a store nobody knows.
 */

const spoken: ReadonlyMap<string, AppLanguage> = new Map([
  ['id', AppLanguage.id],
  ['in', AppLanguage.id],
  ['en', AppLanguage.en],
  ['ms', AppLanguage.ms],
]);

/** The most language ranges of a header that are read; a browser sends a handful. */
const MAX_RANGES = 32;

/** The language of the business's country, by the currency it keeps its books in. */
export function businessLanguage(currencyCode: string | null): AppLanguage {
  switch (currencyFromCode(currencyCode).name) {
    case 'myr':
      return AppLanguage.ms;
    case 'usd':
      return AppLanguage.en;
    default:
      return AppLanguage.id;
  }
}

/** The buyer's language: the first of the browser's wanted languages the app speaks, else the business's. */
export function buyerLanguage(acceptLanguage: string | readonly string[] | undefined, currencyCode: string | null): AppLanguage {
  const header = Array.isArray(acceptLanguage) ? acceptLanguage.join(',') : (acceptLanguage ?? '');
  const ranges = String(header)
    .split(',')
    .slice(0, MAX_RANGES)
    .map((part, order) => {
      const [tag = '', ...parameters] = part.split(';').map((piece) => piece.trim());
      const weight = parameters.map((parameter) => /^q=([01](?:\.\d{0,3})?)$/i.exec(parameter)?.[1]).find((value) => value !== undefined);
      return { primary: tag.toLowerCase().split('-')[0] ?? '', weight: weight === undefined ? 1 : Number(weight), order };
    })
    .filter((range) => range.primary !== '' && range.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.order - b.order);
  for (const range of ranges) {
    const language = spoken.get(range.primary);
    if (language !== undefined) return language;
  }
  return businessLanguage(currencyCode);
}
