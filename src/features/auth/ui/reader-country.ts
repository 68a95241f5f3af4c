import { phoneCurrencyOfReader } from '../validators';

/** The currency of the reader's country by the app's language and the browser's own languages ("en-MY"). */
export function readerPhoneCurrency(): string {
  return phoneCurrencyOfReader(typeof navigator === 'undefined' ? [] : (navigator.languages ?? []));
}
