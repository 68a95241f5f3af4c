import { qrisCrc16 } from '../pricing/static-qris';

/*
 * Test helpers: a shop's static QRIS payload built field by field, valid unless a field is changed.
 */

const field = (tag: string, value: string) => `${tag}${String(value.length).padStart(2, '0')}${value}`;

/** A static QRIS of an Indonesian merchant; `extra` fields (an amount "54", say) are added before the checksum. */
export function sampleStaticQris(merchantName = 'Warung Bu Sri', merchantCity = 'Yogyakarta', extra: Readonly<Record<string, string>> = {}): string {
  const body =
    field('00', '01') +
    field('01', '11') +
    field('26', field('00', 'ID.CO.QRIS.WWW') + field('01', '936009150000000001')) +
    field('52', '5812') +
    field('53', '360') +
    Object.entries(extra).map(([tag, value]) => field(tag, value)).join('') +
    field('58', 'ID') +
    field('59', merchantName) +
    field('60', merchantCity) +
    '6304';
  return body + qrisCrc16(body);
}
