/*
 * Feeds the readers of JSON settings with good, odd and broken text and checks that bad input ends
 * in an empty map or the default profile instead of an error. The last test goes through a real
 * settings row, from the store that writes it to the loader.
 */
import { openTestSync } from '../../sync/testing';
import { DeviceSettingsStore } from './device-settings-store';
import { defaultPrinterProfile, loadPrinterProfile, parsePrinterProfile, parseWholeNumberMap } from './stored-json-settings';
import type { PrinterProfile } from './stored-json-settings';

describe('parseWholeNumberMap', () => {
  // Bad entries are skipped one by one, while text that is no JSON object empties the whole map.
  // The negative fraction tells cutting from rounding down: -1.5 gives -1, not -2.
  it.each<[string, string | null, [string, number][]]>([
    ['numbers kept, a text value skipped', '{"cuci": 24, "setrika": 12, "x": "5"}', [['cuci', 24], ['setrika', 12]]],
    ['every other kind of value skipped', '{"a": true, "b": null, "c": [1], "d": {"e": 1}, "f": 3}', [['f', 3]]],
    ['a fraction cut towards zero', '{"a": 2.9, "b": -1.5}', [['a', 2], ['b', -1]]],
    ['a JSON array', '[1, 2]', []],
    ['empty text', '', []],
    ['blanks only', '   ', []],
    ['none', null, []],
    ['malformed JSON', '{"cuci": 24', []],
  ])('%s', (_, text, expected) => {
    expect([...parseWholeNumberMap(text)]).toEqual(expected);
  });
});

describe('parsePrinterProfile', () => {
  // The two switches that the JSON below leaves out read as false, and of its three kitchen
  // stations only s1 has both an id and a name as text.
  const read: PrinterProfile = {
    printerId: 'AA:BB:CC:DD:EE:FF',
    printerName: 'RPP02',
    width: 'mm80',
    autoPrint: true,
    kitchenEnabled: false,
    tableSlipOnOpen: false,
    kitchenPrinters: { s1: { id: 'tcp:192.168.1.20:9100', name: 'Dapur' } },
  };
  // Defaults are reached in two ways: a switch holding "ya" throws a `TypeError` and discards the
  // whole profile, whereas an unknown width falls back to "mm58" and a null switch to false, each
  // on its own.
  it.each<[string, string | null, PrinterProfile]>([
    ['no row', null, defaultPrinterProfile],
    ['a lone opening brace', '{', defaultPrinterProfile],
    ['JSON that is not an object', '[1, 2]', defaultPrinterProfile],
    ['a switch of the wrong type', '{"auto_print": "ya"}', defaultPrinterProfile],
    ['an unknown paper width', '{"width": "mm99", "kitchen_enabled": null}', defaultPrinterProfile],
    [
      'a whole profile, dropping kitchen printers without both texts',
      JSON.stringify({
        printer_id: 'AA:BB:CC:DD:EE:FF',
        printer_name: 'RPP02',
        width: 'mm80',
        auto_print: true,
        kitchen_printers: { s1: { id: 'tcp:192.168.1.20:9100', name: 'Dapur' }, s2: { id: 5, name: 'Bar' }, s3: 'Bar' },
      }),
      read,
    ],
  ])('%s', (_, value, expected) => {
    expect(parsePrinterProfile(value === null ? null : { value })).toEqual(expected);
  });

  it('reads the stored profile of the device', () => {
    const sync = openTestSync();
    try {
      expect(loadPrinterProfile(sync.db)).toEqual(defaultPrinterProfile);
      new DeviceSettingsStore(sync.db).writeDeviceSetting('printer_profile', '{"width": "mm80"}');
      // Only the width was stored, so each of the other fields has to come out equal to its
      // default.
      expect(loadPrinterProfile(sync.db)).toEqual({ ...defaultPrinterProfile, width: 'mm80' });
    } finally {
      sync.close();
    }
  });
});
