import { ListenableValue } from '../listenable-value';

export type AppCurrencyName = 'idr' | 'myr' | 'usd';

/** A currency an outlet can keep its books in. Amounts are integers in its minor unit. */
export interface AppCurrency {
  readonly name: AppCurrencyName;
  /** ISO 4217 code, the form in which an account stores its currency. */
  readonly code: string;
  /** Written immediately before the number, without a space. */
  readonly symbol: string;
  /** Fraction digits shown: with 2, an amount of 150 minor units reads 1.50. */
  readonly decimals: 0 | 2;
  /** The locale whose number style its amounts follow, whatever the app's language. */
  readonly numberLocale: string;
  /** Banknotes offered as quick cash amounts, ascending, in minor units. */
  readonly cashNotes: readonly number[];
  /** The steps offered for rounding a total or a price, in minor units. */
  readonly roundingSteps: readonly number[];
  /** The step quick cash suggestions round up to, and from which sample amounts are made, in minor units. */
  readonly quickAmountStep: number;
  /**
   * Whether the outlet's rounding step is for cash alone: where the country rounds only what is handed over in coins
   * (Malaysia's 5 sen), a card, transfer or e-wallet pays the exact total. Elsewhere the step rounds every bill.
   */
  readonly roundsCashOnly: boolean;
  /** "AppCurrency." and the member's name. */
  toString(): string;
}

function currency(fields: Omit<AppCurrency, 'toString'>): AppCurrency {
  return Object.freeze({
    ...fields,
    cashNotes: Object.freeze([...fields.cashNotes]),
    roundingSteps: Object.freeze([...fields.roundingSteps]),
    toString: () => `AppCurrency.${fields.name}`,
  });
}

export const AppCurrency = {
  idr: currency({
    name: 'idr',
    code: 'IDR',
    symbol: 'Rp',
    decimals: 0,
    numberLocale: 'id_ID',
    cashNotes: [2000, 5000, 10000, 20000, 50000, 100000],
    roundingSteps: [100, 500, 1000],
    quickAmountStep: 10000,
    roundsCashOnly: false,
  }),
  myr: currency({
    name: 'myr',
    code: 'MYR',
    symbol: 'RM',
    decimals: 2,
    numberLocale: 'ms_MY',
    cashNotes: [100, 500, 1000, 2000, 5000, 10000],
    roundingSteps: [5, 10, 50],
    quickAmountStep: 1000,
    roundsCashOnly: true,
  }),
  usd: currency({
    name: 'usd',
    code: 'USD',
    symbol: '$',
    decimals: 2,
    numberLocale: 'en_US',
    cashNotes: [100, 500, 1000, 2000, 5000, 10000],
    roundingSteps: [5, 10, 25],
    quickAmountStep: 1000,
    roundsCashOnly: false,
  }),
} as const;

/** Every currency, in the fixed order IDR, MYR, USD. */
export const appCurrencies: readonly AppCurrency[] = [AppCurrency.idr, AppCurrency.myr, AppCurrency.usd];

/**
 * The currency whose code equals the text without regard to case; IDR when there is no text or none matches,
 * so an account that stores no currency, or one this app does not know, reads as rupiah. Never fails.
 */
export function currencyFromCode(code: string | null | undefined): AppCurrency {
  const wanted = code?.toUpperCase();
  return appCurrencies.find((member) => member.code === wanted) ?? AppCurrency.idr;
}

/**
 * The outlet's currency for this process: IDR until start-up or sign-in sets the account's. Every formatter
 * that takes no currency reads it at each call.
 */
export const currentCurrency = new ListenableValue<AppCurrency>(AppCurrency.idr);

/** The usual name of the sales tax in a currency's country: "PB1", "SST", "Sales tax". */
export function salesTaxName(currency: AppCurrency = currentCurrency.get()): string {
  switch (currency.name) {
    case 'myr':
      return 'SST';
    case 'usd':
      return 'Sales tax';
    default:
      return 'PB1';
  }
}
