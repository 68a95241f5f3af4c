import { translate } from '../../shared/i18n';

/** The values the sales mode editor saves; an id only for a mode that exists (or is being restored). */
export interface SalesModeForm {
  readonly id?: string | null;
  readonly name: string;
  /** Percent, 0 to 100. */
  readonly commissionRate: number;
  /** Percent, −99.99 to 999.99. */
  readonly priceAdjustRate: number;
  /** Minor units, 0 or more. */
  readonly priceRounding: number;
  /** None for every outlet. */
  readonly outletIds: readonly string[] | null;
  readonly isActive: boolean;
}

export const maxSalesModeNameLength = 60;

const within = (value: number, low: number, high: number) => Number.isFinite(value) && value >= low && value <= high;

/** The message of the first rule the form breaks, or none when it may be saved. Names count in code points. */
export function salesModeFormProblem(form: SalesModeForm): string | null {
  const name = form.name.trim();
  if (name === '') return translate('Nama cara jual wajib diisi.');
  if ([...name].length > maxSalesModeNameLength) {
    return translate('Nama cara jual paling panjang {n} karakter.', { n: maxSalesModeNameLength });
  }
  if (!within(form.commissionRate, 0, 100)) return translate('Komisi harus 0 sampai 100%.');
  if (!within(form.priceAdjustRate, -99.99, 999.99)) return translate('Aturan harga harus −99,99% sampai 999,99%.');
  if (!(form.priceRounding >= 0)) return translate('Pembulatan harga tidak boleh minus.');
  return null;
}
