import type { KitchenPrinter, PaperWidth, PrinterProfile } from '../../core/db/repositories/stored-json-settings';

/*
 * The write half of the device's printer profile. The stored text always holds all seven keys, in the order below,
 * so that every reader (this app's and the settings screen's) sees the same shape whatever was changed.
 */

/**
 * The profile pages show until the stored one arrives. It is the stored default (no printer, 58 mm, every switch
 * off), kept here because the page cannot load the device's own code.
 */
export const printerProfileWhileLoading: PrinterProfile = Object.freeze({
  printerId: null,
  printerName: null,
  width: 'mm58',
  autoPrint: false,
  kitchenEnabled: false,
  tableSlipOnOpen: false,
  kitchenPrinters: Object.freeze({}),
});

/** The stored JSON form of a profile. */
export interface PrinterProfileJson {
  readonly printer_id: string | null;
  readonly printer_name: string | null;
  readonly width: PaperWidth;
  readonly auto_print: boolean;
  readonly kitchen_enabled: boolean;
  readonly table_slip_on_open: boolean;
  readonly kitchen_printers: Readonly<Record<string, { readonly id: string; readonly name: string }>>;
}

export function printerProfileToJson(profile: PrinterProfile): PrinterProfileJson {
  // Own keys whatever the station id, "__proto__" too.
  const kitchenPrinters = Object.fromEntries(
    Object.entries(profile.kitchenPrinters).map(([station, printer]) => [station, { id: printer.id, name: printer.name }]),
  );
  return {
    printer_id: profile.printerId,
    printer_name: profile.printerName,
    width: profile.width,
    auto_print: profile.autoPrint,
    kitchen_enabled: profile.kitchenEnabled,
    table_slip_on_open: profile.tableSlipOnOpen,
    kitchen_printers: kitchenPrinters,
  };
}

/** The fields a copy may change; a field left out keeps its value, and none can be set back to absent. */
export interface PrinterProfileChanges {
  readonly printerId?: string;
  readonly printerName?: string;
  readonly width?: PaperWidth;
  readonly autoPrint?: boolean;
  readonly kitchenEnabled?: boolean;
  readonly tableSlipOnOpen?: boolean;
  readonly kitchenPrinters?: Readonly<Record<string, KitchenPrinter>>;
}

export function copyPrinterProfile(profile: PrinterProfile, changes: PrinterProfileChanges): PrinterProfile {
  return Object.freeze({
    printerId: changes.printerId ?? profile.printerId,
    printerName: changes.printerName ?? profile.printerName,
    width: changes.width ?? profile.width,
    autoPrint: changes.autoPrint ?? profile.autoPrint,
    kitchenEnabled: changes.kitchenEnabled ?? profile.kitchenEnabled,
    tableSlipOnOpen: changes.tableSlipOnOpen ?? profile.tableSlipOnOpen,
    kitchenPrinters: Object.freeze(Object.fromEntries(Object.entries(changes.kitchenPrinters ?? profile.kitchenPrinters))),
  });
}

/** The profile with the station's printer set, or with its entry removed (the station then uses the receipt printer). */
export function withStationPrinter(profile: PrinterProfile, stationId: string, printer: KitchenPrinter | null): PrinterProfile {
  const others = Object.entries(profile.kitchenPrinters).filter(([station]) => station !== stationId);
  const entry: [string, KitchenPrinter][] = printer === null ? [] : [[stationId, Object.freeze({ id: printer.id, name: printer.name })]];
  return copyPrinterProfile(profile, { kitchenPrinters: Object.fromEntries([...others, ...entry]) });
}
