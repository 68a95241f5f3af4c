import type { PaymentKind } from '../../core/db/tables/system';
import { parseEnum } from '../../shared/enums';
import { translate, translateIn } from '../../shared/i18n';

/** Every payment kind, in the order the payment screen and the stored codes know them. */
export const paymentKinds: readonly PaymentKind[] = Object.freeze([
  'cash',
  'transfer',
  'qris',
  'card',
  'ewallet',
  'other',
  'kasbon',
  'points',
  'balance',
]);

/**
 * The kinds a business may give its own methods. Kasbon, points and balance are tenders of a member, settled
 * against a customer's account, and never a method of their own.
 */
export const editablePaymentKinds: readonly PaymentKind[] = Object.freeze(['cash', 'transfer', 'qris', 'card', 'ewallet', 'other']);

const memberTenderKinds: ReadonlySet<string> = new Set<PaymentKind>(['kasbon', 'points', 'balance']);

/** Kasbon, points or balance: a member's tender, settled against the customer's account rather than handed over. */
export function isMemberTender(kind: string): boolean {
  return memberTenderKinds.has(kind);
}

/**
 * The methods money can be handed back or taken through at the counter: a refund, a deposit or a settlement never
 * goes to kasbon, points or balance as if it were a method of the outlet's own.
 */
export function withoutMemberTenders<T extends { readonly kind: string }>(methods: readonly T[]): T[] {
  return methods.filter((method) => !isMemberTender(method.kind));
}

/** The kind of a stored code, compared exactly ("Cash" is no code); any other text, or none, is `other`. */
export function paymentKindFromCode(code: string | null | undefined): PaymentKind {
  return parseEnum(paymentKinds, code, 'other');
}

/** The label of a kind in the current language; "QRIS" is the same in every language. */
export function paymentKindLabel(kind: PaymentKind): string {
  switch (kind) {
    case 'cash':
      return translate('Tunai');
    case 'transfer':
      return translate('Transfer bank');
    case 'qris':
      return 'QRIS';
    case 'card':
      return translate('Kartu (EDC)');
    case 'ewallet':
      return translate('Dompet digital');
    case 'other':
      // "Lainnya" is also the "More" tab; the kind reads "Other".
      return translateIn('jenis-bayar', 'Lainnya');
    case 'kasbon':
      return translate('Kasbon');
    case 'points':
      return translate('Poin');
    case 'balance':
      return translate('Saldo');
  }
}

/**
 * Whether a method may be switched to `isActive` given the list shown beside it: switching on always may, switching
 * off only while another method of the list stays active, so the payment screen never runs out of ways to pay.
 */
export function mayTogglePaymentMethod(
  shown: readonly { readonly id: string; readonly isActive: boolean }[],
  isActive: boolean,
): boolean {
  return isActive || shown.filter((method) => method.isActive).length > 1;
}

/** A payment method as the screens see it. */
export interface PaymentMethodEntry {
  readonly id: string;
  readonly name: string;
  readonly kind: PaymentKind;
  readonly sortOrder: number;
  readonly isActive: boolean;
}

// First matching rule wins; names are compared in lower case.
const kindByNameRules: readonly (readonly [readonly string[], PaymentKind])[] = [
  [['tunai', 'cash'], 'cash'],
  [['qris'], 'qris'],
  [['kasbon', 'utang'], 'kasbon'],
  [['poin', 'point'], 'points'],
  [['saldo', 'deposit'], 'balance'],
  [['transfer', 'bank'], 'transfer'],
  [['debit', 'kredit', 'kartu', 'card'], 'card'],
  [['ovo', 'gopay', 'dana', 'shopee', 'wallet'], 'ewallet'],
];

/**
 * The kind a payment's display name suggests, where only the name is at hand (stored payments, shift and report
 * lines): the screens style a name by it. Any other name is `other`.
 */
export function paymentKindForName(methodName: string): PaymentKind {
  const name = methodName.toLowerCase();
  for (const [words, kind] of kindByNameRules) if (words.some((word) => name.includes(word))) return kind;
  return 'other';
}
