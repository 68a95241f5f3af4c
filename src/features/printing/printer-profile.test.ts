/*
 * Checks the profile's written form against its reader: printerProfileToJson makes the object,
 * JSON.stringify the text, and parsePrinterProfile must give an equal profile back. Fixed and
 * generated profiles both take this path. The copying helpers are then checked for changing what
 * they are given and nothing else.
 */
import fc from 'fast-check';
import { defaultPrinterProfile, parsePrinterProfile } from '../../core/db/repositories/stored-json-settings';
import type { PrinterProfile } from '../../core/db/repositories/stored-json-settings';
import { copyPrinterProfile, printerProfileToJson, printerProfileWhileLoading, withStationPrinter } from './printer-profile';

/**
 * Differs from the default in every field but tableSlipOnOpen, so a copy that fell back to a
 * default value would show.
 */
const chosen: PrinterProfile = {
  printerId: 'tcp:192.168.1.20:9100',
  printerName: 'Printer jaringan 192.168.1.20',
  width: 'mm80',
  autoPrint: true,
  kitchenEnabled: true,
  tableSlipOnOpen: false,
  kitchenPrinters: { bar: { id: '66:22:B1:00:00:01', name: 'RPP02' } },
};

/**
 * fc.string() also yields the empty string, so an empty id or name must come back as empty and not
 * as null.
 */
const profiles: fc.Arbitrary<PrinterProfile> = fc.record({
  printerId: fc.option(fc.string(), { nil: null }),
  printerName: fc.option(fc.string(), { nil: null }),
  width: fc.constantFrom('mm58' as const, 'mm80' as const),
  autoPrint: fc.boolean(),
  kitchenEnabled: fc.boolean(),
  tableSlipOnOpen: fc.boolean(),
  kitchenPrinters: fc.dictionary(fc.string(), fc.record({ id: fc.string(), name: fc.string() })),
});

describe('printerProfileToJson', () => {
  // Comparing the text, not the objects, makes the key order part of the check; toEqual would
  // ignore it.
  it('writes all seven keys in order, absent texts as null', () => {
    expect(JSON.stringify(printerProfileToJson(defaultPrinterProfile))).toBe(
      '{"printer_id":null,"printer_name":null,"width":"mm58","auto_print":false,"kitchen_enabled":false,"table_slip_on_open":false,"kitchen_printers":{}}',
    );
    expect(JSON.stringify(printerProfileToJson(chosen))).toBe(
      '{"printer_id":"tcp:192.168.1.20:9100","printer_name":"Printer jaringan 192.168.1.20","width":"mm80","auto_print":true,' +
        '"kitchen_enabled":true,"table_slip_on_open":false,"kitchen_printers":{"bar":{"id":"66:22:B1:00:00:01","name":"RPP02"}}}',
    );
  });

  // Object.fromEntries defines "__proto__" as an own key, where a plain assignment would set the
  // object's prototype and lose the station.
  it('keeps a station whose id is "__proto__" as a station', () => {
    const profile = { ...defaultPrinterProfile, kitchenPrinters: Object.fromEntries([['__proto__', { id: 'AA', name: 'Bar' }]]) };
    const read = parsePrinterProfile({ value: JSON.stringify(printerProfileToJson(profile)) });
    expect(Object.entries(read.kitchenPrinters)).toEqual([['__proto__', { id: 'AA', name: 'Bar' }]]);
    expect(Object.getPrototypeOf(read.kitchenPrinters)).toBe(Object.prototype);
  });

  it('reads back as an equal profile, whatever the profile', () => {
    fc.assert(
      fc.property(profiles, (profile) => {
        expect(parsePrinterProfile({ value: JSON.stringify(printerProfileToJson(profile)) })).toEqual(profile);
      }),
    );
  });
});

describe('printerProfileWhileLoading', () => {
  // The loading profile is written out field by field, so this comparison is what notices a
  // default changed on one side only.
  it('is the stored default', () => {
    expect(printerProfileWhileLoading).toEqual(defaultPrinterProfile);
  });
});

describe('copyPrinterProfile', () => {
  it('changes the fields given and keeps the rest', () => {
    // autoPrint goes from true to false because ?? passes over only null and undefined; with ||
    // the false would be dropped and the old true kept.
    expect(copyPrinterProfile(chosen, { width: 'mm58', autoPrint: false })).toEqual({ ...chosen, width: 'mm58', autoPrint: false });
    expect(copyPrinterProfile(defaultPrinterProfile, { printerId: 'AA', printerName: 'RPP02' })).toEqual({
      ...defaultPrinterProfile,
      printerId: 'AA',
      printerName: 'RPP02',
    });
  });

  it('cannot set a printer back to absent', () => {
    expect(copyPrinterProfile(chosen, { printerId: undefined }).printerId).toBe(chosen.printerId);
  });

  // The removal starts from the profile that already has both stations, and the last expectation
  // shows that the source profile still holds its single entry.
  it('sets and removes a station printer without touching the others', () => {
    const set = withStationPrinter(chosen, 'dapur', { id: 'tcp:10.0.0.9:9100', name: 'Dapur' });
    expect(set.kitchenPrinters).toEqual({ ...chosen.kitchenPrinters, dapur: { id: 'tcp:10.0.0.9:9100', name: 'Dapur' } });
    expect(withStationPrinter(set, 'bar', null).kitchenPrinters).toEqual({ dapur: { id: 'tcp:10.0.0.9:9100', name: 'Dapur' } });
    expect(chosen.kitchenPrinters).toEqual({ bar: { id: '66:22:B1:00:00:01', name: 'RPP02' } });
  });
});
