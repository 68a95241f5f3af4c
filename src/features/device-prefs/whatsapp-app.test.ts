/*
 * Checks the lookups from Android package ids to apps. A match must be exact, so a trailing space
 * or the empty text gives null, while the list lookup drops unknown ids and keeps its own fixed
 * order.
 */
import { whatsappAppFromId, whatsappAppsFromIds } from './whatsapp-app';

describe('WhatsApp apps', () => {
  it.each<[string | null, string | null]>([
    ['com.whatsapp', 'personal'],
    ['com.whatsapp.w4b', 'business'],
    ['', null],
    [null, null],
    ['com.whatsapp ', null],
    ['org.telegram.messenger', null],
  ])('the stored id %j is %j', (id, expected) => {
    expect(whatsappAppFromId(id)).toBe(expected);
  });

  it('lists the installed apps personal first, whatever order the platform gives', () => {
    expect(whatsappAppsFromIds(['com.whatsapp.w4b', 'com.other', 'com.whatsapp'])).toEqual(['personal', 'business']);
    expect(whatsappAppsFromIds(['com.whatsapp.w4b'])).toEqual(['business']);
    expect(whatsappAppsFromIds([])).toEqual([]);
  });
});
