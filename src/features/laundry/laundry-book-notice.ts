import { formatMoney } from '../../shared/format/money-format';
import { translate } from '../../shared/i18n';
import { compareLaundryEvents } from './laundry-model';
import { booksMet, paymentsUnknownToStanding } from './laundry-books';
import type { BookActor, BookCorrection, NotaBooks, ResolvedCancellation, ResolvedCorrection } from './laundry-books';

/*
 * The owners' and managers' notice of a nota two tills wrote to apart: who did what, with the amounts, what the
 * books count of it, and what the customer owes on the nota (or the shop owes them) now. It lasts while the rows
 * show the meeting, so it reads the same on every till. It says money went back only where some did: a
 * cancellation or correction of a nota on kasbon takes the kasbon back and gives back nothing, and its title and
 * lines then say what was done, never that money was returned.
 */

export interface NotaBookNotice {
  readonly title: string;
  readonly body: string;
  /** The records that met, by id: the nota's same meeting made again is another occurrence. */
  readonly occurrence: readonly string[];
}

const nameOf = (actor: BookActor) => actor.userName ?? translate('Tanpa nama');

interface Party {
  readonly id: string;
  readonly occurredAt: Date;
  readonly text: string;
}

function cancellationText(cancellation: ResolvedCancellation): string {
  const kasir = nameOf(cancellation.record);
  if (cancellation.refunded <= 0) return translate('{kasir} membatalkan nota', { kasir });
  return translate('{kasir} membatalkan dan mengembalikan {nilai}', { kasir, nilai: formatMoney(cancellation.refunded) });
}

function correctionText(correction: BookCorrection): string {
  const kasir = nameOf(correction);
  const selisih = formatMoney(correction.amount);
  if (correction.refunded <= 0) return translate('{kasir} mengubah total {selisih}', { kasir, selisih });
  return translate('{kasir} mengubah total {selisih}, mengembalikan {nilai}', { kasir, selisih, nilai: formatMoney(correction.refunded) });
}

/** The records that met: every loser with what it lost to, and money the standing cancellation did not know. */
function partiesOf(books: NotaBooks): Party[] {
  const parties = new Map<string, Party>();
  const add = (id: string, occurredAt: Date, text: string) => parties.set(id, { id, occurredAt, text });
  const addCancellation = (cancellation: ResolvedCancellation) => add(cancellation.record.id, cancellation.record.occurredAt, cancellationText(cancellation));
  const addPayment = (payment: NotaBooks['payments'][number]) =>
    add(payment.id, payment.occurredAt, translate('{kasir} menerima {nilai}', { kasir: nameOf(payment), nilai: formatMoney(payment.amount) }));
  for (const cancellation of books.cancellations) {
    if (cancellation.loss === null) continue;
    addCancellation(cancellation);
    if (cancellation.loss === 'pickUp' && books.pickUp !== null) {
      add(books.pickUp.id, books.pickUp.occurredAt, translate('{kasir} menyerahkan cucian', { kasir: nameOf(books.pickUp) }));
    } else if (cancellation.loss === 'paid') {
      for (const payment of books.payments) if (!cancellation.seen.has(payment.id)) addPayment(payment);
    } else if (books.standing !== null) {
      addCancellation(books.standing);
    }
  }
  for (const { record, loss, first } of books.corrections) {
    if (loss === null) continue;
    add(record.id, record.occurredAt, correctionText(record));
    if (first !== null) add(first.id, first.occurredAt, correctionText(first));
    if (loss === 'cancelled' && books.standing !== null) addCancellation(books.standing);
  }
  const unknown = paymentsUnknownToStanding(books);
  if (unknown.length > 0 && books.standing !== null) {
    addCancellation(books.standing);
    for (const payment of unknown) addPayment(payment);
  }
  return [...parties.values()].sort(compareLaundryEvents);
}

/** What the books leave out, in words. */
function countedTexts(books: NotaBooks): string[] {
  const texts: string[] = [];
  for (const cancellation of books.cancellations) {
    if (cancellation.loss !== null) texts.push(translate('Tidak dihitung: pembatalan {kasir}', { kasir: nameOf(cancellation.record) }));
  }
  for (const correction of books.corrections) {
    if (correction.loss === 'repeat' && correction.first !== null) {
      texts.push(translate('Dihitung sekali: total berubah {selisih}', { selisih: formatMoney(correction.first.amount) }));
    } else if (correction.loss !== null) {
      texts.push(translate('Tidak dihitung: koreksi {kasir}', { kasir: nameOf(correction.record) }));
    }
  }
  return texts;
}

/** What is owed now: `balance` is the nota's sale in the customer ledger, its books taken back as they should be. */
function owedText(books: NotaBooks, balance: number): string {
  const pelanggan = books.order.customerName;
  if (balance < 0) return translate('Lebih bayar {nilai}, hak {pelanggan}', { nilai: formatMoney(-balance), pelanggan });
  if (balance === 0) return translate('Tidak ada yang terutang di nota ini');
  return translate('{pelanggan} berutang {nilai} di nota ini', { pelanggan, nilai: formatMoney(balance) });
}

function titleOf(books: NotaBooks, balance: number): string {
  const nomor = books.order.receiptNo;
  const lost = (loss: ResolvedCancellation['loss']) => books.cancellations.some((cancellation) => cancellation.loss === loss);
  const voided = (loss: ResolvedCorrection['loss']) => books.corrections.some((correction) => correction.loss === loss);
  const refunding = (loss: ResolvedCancellation['loss']) => books.cancellations.filter((cancellation) => cancellation.loss === loss && cancellation.refunded > 0).length;
  if (lost('pickUp')) {
    return refunding('pickUp') > 0
      ? translate('Nota {nomor} diambil di satu HP, dibatalkan di HP lain: uang dikembalikan padahal cucian sudah diambil', { nomor })
      : translate('Nota {nomor} diambil di satu HP, dibatalkan di HP lain', { nomor });
  }
  if (lost('paid')) return translate('Nota {nomor} dilunasi di satu HP, dibatalkan di HP lain: pelunasan yang dihitung', { nomor });
  if (lost('repeat')) {
    // The cancellation that stands gave money back too when it did, beside the repeat that lost.
    const standing = books.standing !== null && books.standing.refunded > 0 ? 1 : 0;
    return refunding('repeat') + standing > 1
      ? translate('Nota {nomor} dibatalkan dua kali: uang dikembalikan dua kali', { nomor })
      : translate('Nota {nomor} dibatalkan dua kali di dua HP', { nomor });
  }
  if (voided('cancelled')) return translate('Nota {nomor} dikoreksi di satu HP, dibatalkan di HP lain: koreksi tidak dihitung', { nomor });
  if (voided('sibling')) return translate('Nota {nomor} dikoreksi di dua HP dari nota yang sama: koreksi pertama yang dihitung', { nomor });
  if (voided('repeat')) return translate('Nota {nomor} dikoreksi dua kali dengan koreksi yang sama: dihitung sekali', { nomor });
  if (paymentsUnknownToStanding(books).length > 0) return translate('Nota {nomor} dibayar di satu HP, dibatalkan di HP lain: pembayarannya tetap tercatat', { nomor });
  return translate('Nota {nomor} dibayar lebih di dua HP: lebih bayar {nilai}', { nomor, nilai: formatMoney(-balance) });
}

/**
 * The notice of the nota, or none when nothing met: a loser, money a standing cancellation did not know, or the
 * nota's sale paid beyond what it owes, which no single till lets happen (it then names every payment and
 * correction of the nota, the money that met).
 */
export function notaBookNotice(books: NotaBooks, balance: number): NotaBookNotice | null {
  if (!booksMet(books) && balance >= 0) return null;
  let parties = partiesOf(books);
  if (parties.length === 0) {
    parties = [
      ...books.corrections.map(({ record }) => ({ id: record.id, occurredAt: record.occurredAt, text: correctionText(record) })),
      ...books.payments.map((payment) => ({
        id: payment.id,
        occurredAt: payment.occurredAt,
        text: translate('{kasir} menerima {nilai}', { kasir: nameOf(payment), nilai: formatMoney(payment.amount) }),
      })),
    ].sort(compareLaundryEvents);
  }
  return {
    title: titleOf(books, balance),
    body: [...parties.map((party) => party.text), ...countedTexts(books), owedText(books, balance)].join(' · '),
    occurrence: parties.map((party) => party.id),
  };
}
