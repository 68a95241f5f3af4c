import { translate } from '../../shared/i18n';

/** The queue screen's address: the store link and "/antrean". */
export function queueScreenLink(storeLink: string): string {
  return `${storeLink}/antrean`;
}

/** "Pesan di {toko}: {url}", the business name empty when there is none. */
export function storeShareText(businessName: string | null, storeLink: string): string {
  return translate('Pesan di {toko}: {url}', { toko: businessName ?? '', url: storeLink });
}
