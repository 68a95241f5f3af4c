/**
 * Whether a business type sells by barcode when the device has not chosen: on for clothing, basic goods and
 * grocery, off for laundry, no default (null) for the others and for no type.
 */
export function businessTypeBarcodeDefault(businessType: string | null): boolean | null {
  switch (businessType) {
    case 'clothing':
    case 'basic_goods':
    case 'grocery':
      return true;
    case 'laundry':
      return false;
    default:
      return null;
  }
}

export interface BarcodeModeSources {
  /** The device's own choice, or null for none. */
  readonly barcode: boolean | null;
  readonly businessType: string | null;
  /** Whether any product that is not deleted has a barcode. */
  readonly hasBarcodes: boolean;
}

/** Whether the till sells by barcode: the device's choice, else the business type's default, else the catalog. */
export function barcodeModeOf(sources: BarcodeModeSources): boolean {
  return sources.barcode ?? businessTypeBarcodeDefault(sources.businessType) ?? sources.hasBarcodes;
}
