/*
 * Pins down how stored kind codes are read, labelled and split into member tenders and the rest,
 * and when a method may be switched. Labels are expected in Indonesian unless a test sets another
 * language.
 */
import { PaymentKind } from '../../core/db/tables/system';
import { currentLanguage, translate } from '../../shared/i18n';
import {
  editablePaymentKinds,
  mayTogglePaymentMethod,
  paymentKindFromCode,
  paymentKindLabel,
  paymentKinds,
  withoutMemberTenders,
} from './payment-kinds';

describe('payment kinds', () => {
  it('are the stored kinds in their order, and the editor offers none of the member tenders', () => {
    expect(paymentKinds).toEqual(PaymentKind.members);
    expect(editablePaymentKinds.filter((kind) => ['kasbon', 'points', 'balance'].includes(kind))).toEqual([]);
  });

  it('leave the member tenders out of the ways money is handed back, keeping the rest in order', () => {
    const methods = paymentKinds.map((kind) => ({ id: kind, kind }));
    // 'Cash' is not a known code and so no member tender: 'x' stays, in its place at the front.
    expect(withoutMemberTenders([{ id: 'x', kind: 'Cash' }, ...methods]).map((method) => method.id)).toEqual(['x', ...editablePaymentKinds]);
  });

  it.each([
    ['ewallet', 'ewallet'],
    ['qris', 'qris'],
    ['Cash', 'other'],
    [' cash', 'other'],
    ['', 'other'],
    [null, 'other'],
  ])('reads the stored code %j as %s', (code, kind) => {
    // Matching is exact, so a capital or a leading space already gives 'other', and null does not
    // throw.
    expect(paymentKindFromCode(code)).toBe(kind);
  });

  it('labels every kind, QRIS alike in every language', () => {
    expect(paymentKinds.map(paymentKindLabel)).toEqual([
      'Tunai',
      'Transfer bank',
      'QRIS',
      'Kartu (EDC)',
      'Dompet digital',
      'Lainnya',
      'Kasbon',
      'Poin',
      'Saldo',
    ]);
  });

  it.each<[string, string, string]>([
    ['en', 'Other', 'More'],
    ['ms', 'Lain-lain', 'Lain-lain'],
  ])('in %s calls the kind other %j while the menu tab stays %j', (language, kind, tab) => {
    // The language is shared by the whole module, so it is put back in the finally block; a failed
    // expectation would otherwise leave later tests in the wrong language.
    currentLanguage.set(language as 'en' | 'ms');
    try {
      expect(paymentKindLabel('other')).toBe(kind);
      expect(translate('Lainnya')).toBe(tab);
    } finally {
      currentLanguage.set('id');
    }
  });
});

describe('switching a method', () => {
  // shown(true, false) gives m0 active and m1 inactive.
  const shown = (...active: boolean[]) => active.map((isActive, index) => ({ id: `m${index}`, isActive }));
  it.each([
    ['switching on, with no method active', shown(false, false), true, true],
    ['switching off one of two active methods', shown(true, true, false), false, true],
    ['switching off the only active method', shown(true, false, false), false, false],
  ])('%s', (_, list, isActive, allowed) => {
    // The second argument is the wanted state. Switching off needs two active methods, so that one
    // remains; switching on is allowed even from none.
    expect(mayTogglePaymentMethod(list, isActive)).toBe(allowed);
  });
});
