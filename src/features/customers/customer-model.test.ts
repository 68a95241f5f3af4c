/*
 * Checks the customer rules that need no database: input validation, the kasbon left under a
 * limit, the search parameters and the conversion of birth dates between typed and stored text.
 * Nearly all of it is tables of inputs and expected results. The credit tables cover two steps:
 * `remainingCredit` first sets pre-order deposits apart from the balance, while `kasbonAllowed`
 * takes the amount owed directly and adds what the sale's pre-orders hold.
 */
import { formatMoney } from '../../shared/format';
import { birthDateFromTyped, birthDateToStored, birthDateTyped, makeBirthDate, parseBirthDate } from './birth-date';
import { CustomerException, customerSearchParams, kasbonAllowed, remainingCredit, validateCustomerInput } from './customer-model';
import type { CustomerInput } from './customer-model';

/**
 * The defaults pass every rule, so a case fails only through the fields it overrides.
 */
const input = (fields: Partial<CustomerInput>): CustomerInput => ({
  name: 'Bu Sari',
  phone: '',
  note: '',
  creditLimit: null,
  birthDate: null,
  ...fields,
});

describe('validateCustomerInput', () => {
  // Each length is one past its maximum. The refused limit is 10^15, but the message names the
  // ceiling itself, 10^12.
  it.each<[string, Partial<CustomerInput>, string]>([
    ['a blank name', { name: '   ' }, 'Nama pelanggan 1 sampai 80 karakter.'],
    ['a name of 81 units', { name: 'a'.repeat(81) }, 'Nama pelanggan 1 sampai 80 karakter.'],
    ['a phone of 26', { phone: '1'.repeat(26) }, 'Nomor HP paling panjang 25 karakter.'],
    ['a note of 301', { note: 'x'.repeat(301) }, 'Catatan paling panjang 300 karakter.'],
    ['a negative limit', { creditLimit: -1 }, 'Batas kasbon tidak boleh minus.'],
    ['a limit of 10^15', { creditLimit: 10 ** 15 }, `Batas kasbon paling banyak ${formatMoney(10 ** 12)}.`],
    // The first failing rule wins.
    ['a blank name and a negative limit', { name: '', creditLimit: -5 }, 'Nama pelanggan 1 sampai 80 karakter.'],
  ])('refuses %s', (_, fields, message) => {
    expect(() => validateCustomerInput(input(fields))).toThrow(new CustomerException(message));
  });

  it('counts trimmed texts, in UTF-16 units, and accepts a limit of 0', () => {
    // Untrimmed, the name has 84 units and the phone 27, both over their maximum; trimmed, they
    // sit exactly on 80 and 25.
    expect(() =>
      validateCustomerInput(input({ name: `  ${'a'.repeat(80)}  `, phone: ` ${'1'.repeat(25)} `, creditLimit: 0 })),
    ).not.toThrow();
    // 40 emoji are 80 UTF-16 units; 41 are too many.
    expect(() => validateCustomerInput(input({ name: '😀'.repeat(41) }))).toThrow(CustomerException);
  });
});

describe('remainingCredit', () => {
  // The room is the limit minus (balance + deposit), held between 0 and 2^52. With a balance of
  // 100 000 and a deposit of 100 000, 200 000 is owed and 300 000 is left of 500 000. A balance of
  // -120 000 with that deposit is a true overpayment of 20 000, hence 520 000.
  it.each<[number | null, number, number, number | null]>([
    [500_000, 650_000, 0, 0],
    [500_000, -20_000, 0, 520_000],
    [null, 1000, 0, null],
    [0, 0, 0, 0],
    [Number.MAX_SAFE_INTEGER, 0, 0, 2 ** 52],
    // A live pre-order's deposit in the ledger makes no room: 200 000 owed beside a 100 000 deposit.
    [500_000, 100_000, 100_000, 300_000],
    // A true overpayment of 20 000 beside the deposit does.
    [500_000, -120_000, 100_000, 520_000],
  ])('limit %s with balance %s and a held deposit of %s leaves %s', (creditLimit, balance, preorderDeposit, left) => {
    expect(remainingCredit({ creditLimit, balance, preorderDeposit })).toBe(left);
  });
});

describe('kasbonAllowed', () => {
  // The held amount is added after the room has been cut off at 0. With 650 000 owed on a limit of
  // 500 000 no room is left, yet the 100 000 held is still allowed; adding it before the cut-off
  // would give 0.
  it.each<[number | null, number, number, number | null]>([
    [500_000, 200_000, 0, 300_000],
    // What the picked-up pre-orders hold is spent before any new kasbon.
    [500_000, 200_000, 100_000, 400_000],
    [500_000, 650_000, 100_000, 100_000],
    [null, 200_000, 100_000, null],
  ])('limit %s with %s owed and %s held for the sale allows %s', (creditLimit, owed, held, allowed) => {
    expect(kasbonAllowed(creditLimit, owed, held)).toBe(allowed);
  });
});

describe('customerSearchParams', () => {
  // The backslash must be escaped before "%" and "_", or the backslashes added for those two would
  // be doubled. The phone digits drop the plus sign, space and dash, so "+62 812-33" is compared
  // as 6281233.
  it.each<[string, readonly [string, string, string, string]]>([
    ['  Sari ', ['Sari', '%Sari%', '', '%%']],
    ['50%', ['50%', '%50\\%%', '50', '%50%']],
    ['a_b\\c', ['a_b\\c', '%a\\_b\\\\c%', '', '%%']],
    ['+62 812-33', ['+62 812-33', '%+62 812-33%', '6281233', '%6281233%']],
  ])('of %j', (typed, params) => {
    expect(customerSearchParams(typed)).toEqual(params);
  });
});

describe('birth dates', () => {
  // Two-digit years turn on the current year, 2026: 26 becomes 2026, but 27 would lie in the
  // future and becomes 1927. 29/2 without a year is accepted because the month is then measured in
  // a leap year.
  it.each<[string, string | null]>([
    ['31/12', '--12-31'],
    ['31 12', '--12-31'],
    ['31.12', '--12-31'],
    ['31-12', '--12-31'],
    ['31/12/90', '1990-12-31'],
    ['5/1/26', '2026-01-05'],
    ['5/1/27', '1927-01-05'],
    ['29/2', '--02-29'],
    ['29/2/2024', '2024-02-29'],
    ['29/2/2023', null],
    ['30/2', null],
    ['31/4', null],
    ['0/5', null],
    ['12/31', null],
    ['1/13', null],
    ['1/1/1899', null],
    ['1/1/2027', null],
    ['31', null],
    ['1/2/3/4', null],
    ['a/b', null],
  ])('typed %j is stored as %j', (typed, stored) => {
    // The year is passed in as 2026, so the century cases keep their results in later years.
    const date = birthDateFromTyped(typed, 2026);
    expect(date === null ? null : birthDateToStored(date)).toBe(stored);
  });

  it('reads the stored forms back and fills the editor with the typed form', () => {
    expect(parseBirthDate('1990-12-31')).toEqual({ month: 12, day: 31, year: 1990 });
    expect(parseBirthDate('--02-29')).toEqual({ month: 2, day: 29, year: null });
    expect(parseBirthDate('2023-02-29')).toBeNull();
    expect(parseBirthDate('31/12')).toBeNull();
    expect(parseBirthDate(null)).toBeNull();
    // `makeBirthDate` takes the month first, while the typed form puts the day first: month 1, day
    // 5 reads 05/01/1990.
    expect(birthDateTyped(makeBirthDate(1, 5, 1990)!)).toBe('05/01/1990');
    expect(birthDateTyped(makeBirthDate(12, 31)!)).toBe('31/12');
  });
});
