/**
 * How the signed amount of an entry relates to its kind: a fixed direction (a charge always raises what is
 * owed, a payment always lowers it), or either direction but never nothing (a reversal is the opposite of the
 * entry it undoes; a correction goes the way it was entered). The sale side of customer spending may be 0 (a
 * sale given away); an entry of no amount is otherwise never written.
 */
export type AmountSign = 'positive' | 'negative' | 'nonZero' | 'zeroOrMore' | 'zeroOrLess';

/**
 * The sign of each kind of entry in the signed books: credit (kasbon), points, deposit balance, supplier debt and
 * customer spending. The books themselves accept any amount; the writers hold to these.
 */
export const ledgerSigns = Object.freeze({
  customer_ledger: Object.freeze({ charge: 'positive', payment: 'negative', reversal: 'nonZero', adjust: 'nonZero' }),
  loyalty_ledger: Object.freeze({ earn: 'positive', redeem: 'negative', reversal: 'nonZero', adjust: 'nonZero' }),
  customer_balance_ledger: Object.freeze({
    topup: 'positive',
    bonus: 'positive',
    spend: 'negative',
    refund: 'positive',
    reversal: 'nonZero',
    adjust: 'nonZero',
  }),
  supplier_ledger: Object.freeze({ charge: 'positive', payment: 'negative', reversal: 'nonZero', adjust: 'nonZero' }),
  customer_sales: Object.freeze({ sale: 'zeroOrMore', void: 'zeroOrLess', refund: 'zeroOrLess' }),
} as const satisfies Record<string, Readonly<Record<string, AmountSign>>>);

export type SignedLedger = keyof typeof ledgerSigns;
export type LedgerEntryKind<L extends SignedLedger> = keyof (typeof ledgerSigns)[L];

/** Whether a signed amount keeps to the sign rule. */
export function amountFitsSign(sign: AmountSign, amount: number): boolean {
  switch (sign) {
    case 'positive':
      return amount > 0;
    case 'negative':
      return amount < 0;
    case 'nonZero':
      return amount !== 0;
    case 'zeroOrMore':
      return amount >= 0;
    case 'zeroOrLess':
      return amount <= 0;
  }
}

/**
 * The signed amount a writer computed for a new entry of a kind, checked against the kind's sign. An amount that
 * is not a safe integer, or whose sign the kind does not allow (a payment that would raise a debt, a reversal of
 * nothing), is a writer's mistake and throws before anything is written.
 */
export function checkedLedgerAmount<L extends SignedLedger>(ledger: L, kind: LedgerEntryKind<L>, amount: number): number {
  const sign = (ledgerSigns[ledger] as Readonly<Record<string, AmountSign>>)[kind as string];
  if (sign === undefined) throw new Error(`${ledger}: no entry kind ${String(kind)}`);
  if (!Number.isSafeInteger(amount)) throw new RangeError(`${ledger} ${String(kind)}: ${amount} is not a whole amount`);
  if (!amountFitsSign(sign, amount)) throw new RangeError(`${ledger} ${String(kind)}: ${amount} is not ${signText[sign]}`);
  return amount === 0 ? 0 : amount;
}

const signText: Readonly<Record<AmountSign, string>> = {
  positive: 'above zero',
  negative: 'below zero',
  nonZero: 'a change',
  zeroOrMore: 'zero or more',
  zeroOrLess: 'zero or less',
};

/** The amount of the entry that undoes another: its opposite, so the two add up to zero. Nothing undoes nothing. */
export function reversalAmount(undone: number): number {
  if (!Number.isSafeInteger(undone) || undone === 0) throw new RangeError(`No reversal of ${undone}`);
  return -undone;
}
