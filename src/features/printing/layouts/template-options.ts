/** What a template needs to know beyond the receipt's data. */
export interface TemplateOptions {
  /** The receipt carries its review QR, so the caption above it prints. */
  readonly reviewQr: boolean;
}
