import { describe, expect, it } from 'vitest';
import { formatMoney } from '../../shared/format';
import { toPlainText } from '../printing/plain-text';
import { formatTicketTime } from '../printing/receipt-time';
import type { PreorderNotaHeader } from '../printing/host/nota-print-jobs';
import { cancelledMessage, cancelRefundStart, checkCancelInput } from './preorder-cancel';
import { computePreorderProgress, PreorderException } from './preorder-model';
import type { Preorder, PreorderEvent, PreorderItem } from './preorder-model';
import { preorderConfirmationMessage, preorderNotaDocument, preorderPictureName, preorderReadyMessage } from './preorder-nota';
import { preorderFromWire, preorderToWire } from './preorder-wire';

const due = new Date('2026-05-06T05:00:00.000Z');
const header: PreorderNotaHeader = { businessName: 'Toko Kue Bu Sari', outletAddress: 'Jl. Melati 5', phone: null, logo: null };

function item(fields: Partial<PreorderItem>): PreorderItem {
  return {
    id: 'i1', productId: 'p1', productName: 'Bolu', variantId: null, variantName: null, variantDelta: 0, unit: 'pcs', quantity: 1,
    unitPrice: 50_000, lineTotal: 50_000, modifiers: [], bundlePicks: [], note: null, ...fields,
  };
}

function depositEvent(amount: number): PreorderEvent {
  return {
    id: 'e-dp', type: 'deposit', occurredAt: new Date('2026-05-01T05:00:00.000Z'), status: null, refEventId: null, dueAt: null, amount, methodName: 'Tunai',
    saleId: null, receiptNo: null, customerId: null, customerName: null, userName: 'Sari',
  };
}

function preorder(fields: Partial<Omit<Preorder, 'progress'>> = {}, deposit = 0): Preorder {
  const events = [
    { ...depositEvent(0), id: 'e-0', type: 'status' as const, status: 'ordered' as const, amount: null, methodName: null },
    ...(deposit > 0 ? [depositEvent(deposit)] : []),
  ];
  return {
    id: 'po-1', orderNo: 'KS1-P0007', source: 'manual', onlineOrderId: null, customerId: 'c1', customerName: 'Ani', customerPhone: '0812 3456',
    fulfillment: 'pickup', deliveryAddress: null, note: null, subtotal: 100_000, occurredAt: new Date('2026-05-01T05:00:00.000Z'),
    items: [item({ quantity: 2, lineTotal: 100_000 })],
    events, ...fields,
    progress: computePreorderProgress(events, due),
  } as Preorder;
}

const text = (p: Preorder, width: 'mm58' | 'mm80' = 'mm58', head = header) => toPlainText(preorderNotaDocument(p, head, width)).split('\n');

describe('the pre-order nota', () => {
  it.each(['mm58', 'mm80'] as const)('on %s: no deposit, no DP or SISA line; every line fits the columns', (width) => {
    const lines = text(preorder(), width);
    const columns = width === 'mm58' ? 32 : 48;
    expect(lines.every((line) => line.length <= columns)).toBe(true);
    expect(lines.some((line) => /^DP /.test(line) || line.startsWith('SISA'))).toBe(false);
    expect(lines.some((line) => line.trim() === 'P0007')).toBe(true);
    expect(lines.find((line) => line.startsWith('Diambil'))).toContain(formatTicketTime(due));
  });

  it('a deposit above the subtotal gives SISA 0', () => {
    const lines = text(preorder({}, 120_000));
    // Figures in their column print as on a receipt: the number alone.
    expect(lines.find((line) => line.startsWith('DP'))).toMatch(/ 120\.000$/);
    expect(lines.find((line) => line.startsWith('SISA'))).toMatch(/ 0$/);
  });

  it('a pick-up with an address still prints it; 1.5 and 2 as such', () => {
    const lines = text(preorder({ deliveryAddress: 'Jl. Kenanga 2', items: [item({ quantity: 1.5, lineTotal: 75_000 }), item({ id: 'i2', quantity: 2, lineTotal: 100_000 })] }));
    expect(lines).toContain('Antar: Jl. Kenanga 2');
    expect(lines.some((line) => line.startsWith('  1.5 x 50.000'))).toBe(true);
    expect(lines.some((line) => line.startsWith('  2 x 50.000'))).toBe(true);
    expect(lines.filter((line) => line.includes('Rp'))).toEqual([]);
  });

  it('wraps a long business name into centred lines, each within the paper', () => {
    const lines = text(preorder(), 'mm58', { ...header, businessName: 'Toko Kue dan Roti Bu Sari Yang Paling Enak Sekampung' });
    const head = lines.slice(0, lines.findIndex((line) => line.trim().startsWith('Jl.')));
    expect(head.length).toBeGreaterThan(1);
    expect(head.every((line) => line.length <= 32)).toBe(true);
  });

  it('names the picture after the short number, made safe', () => {
    expect(preorderPictureName(preorder())).toBe('pesanan-P0007.png');
    expect(preorderPictureName(preorder({ orderNo: 'ON-A/B:1' }))).toBe('pesanan-A_B_1.png');
  });
});

describe('the messages', () => {
  it.each([
    {
      name: 'confirmation without deposit',
      make: (p: Preorder) => preorderConfirmationMessage(p, 'Toko Sari'),
      deposit: 0,
      lines: ['Halo Ani, pesanan Anda sudah kami catat.', 'Nomor pesanan: P0007', '', `- 2x Bolu: ${formatMoney(100_000)}`, '', `Subtotal: ${formatMoney(100_000)}`, `Diambil: ${formatTicketTime(due)}`, '', 'Terima kasih. Toko Sari'],
    },
    {
      name: 'confirmation with deposit',
      make: (p: Preorder) => preorderConfirmationMessage(p, ''),
      deposit: 30_000,
      lines: ['Halo Ani, pesanan Anda sudah kami catat.', 'Nomor pesanan: P0007', '', `- 2x Bolu: ${formatMoney(100_000)}`, '', `Subtotal: ${formatMoney(100_000)}`, `DP: ${formatMoney(30_000)}`, `Sisa dibayar saat ambil: ${formatMoney(70_000)}`, `Diambil: ${formatTicketTime(due)}`, '', 'Terima kasih. '],
    },
    { name: 'ready without deposit', make: (p: Preorder) => preorderReadyMessage(p, 'Toko Sari'), deposit: 0, lines: ['Halo Ani, pesanan Anda sudah siap diambil.', 'Nomor pesanan: P0007', '', 'Terima kasih. Toko Sari'] },
    {
      name: 'ready with a deposit above the subtotal',
      make: (p: Preorder) => preorderReadyMessage(p, 'Toko Sari'),
      deposit: 150_000,
      lines: ['Halo Ani, pesanan Anda sudah siap diambil.', 'Nomor pesanan: P0007', `Sisa dibayar saat ambil: ${formatMoney(0)}`, '', 'Terima kasih. Toko Sari'],
    },
  ])('$name', ({ make, deposit, lines }) => {
    expect(make(preorder({}, deposit)).split('\n')).toEqual(lines);
  });

  it('a delivery says it is on its way', () => {
    expect(preorderReadyMessage(preorder({ fulfillment: 'delivery' }), 'X').split('\n')[0]).toBe('Halo Ani, pesanan Anda sudah siap dan segera diantar.');
  });
});

describe('the cancel dialog rules', () => {
  it.each([
    { reason: '', refund: 0, held: 0, error: 'Alasan wajib diisi.' },
    { reason: '   ', refund: 0, held: 0, error: 'Alasan wajib diisi.' },
    { reason: ' ab ', refund: 0, held: 0, error: 'Tulis alasannya.' },
    { reason: 'Acara batal', refund: 60_000, held: 50_000, error: `DP yang dikembalikan 0 sampai ${formatMoney(50_000)}.` },
    { reason: 'Acara batal', refund: -1, held: 50_000, error: `DP yang dikembalikan 0 sampai ${formatMoney(50_000)}.` },
  ])('refuses "$reason" with $refund of $held', ({ reason, refund, held, error }) => {
    expect(() => checkCancelInput(reason, refund, held)).toThrow(new PreorderException(error));
  });

  it('passes a trimmed reason and the refund; nothing held gives 0', () => {
    expect(checkCancelInput('  Acara batal ', 20_000, 50_000)).toEqual({ reason: 'Acara batal', refund: 20_000 });
    expect(checkCancelInput('Acara batal', 20_000, 0)).toEqual({ reason: 'Acara batal', refund: 0 });
  });

  it.each([
    { policy: 'refund' as const, start: { amount: 50_000, editable: false } },
    { policy: 'keep' as const, start: { amount: 0, editable: false } },
    { policy: 'ask' as const, start: { amount: 50_000, editable: true } },
  ])('starts the refund under $policy', ({ policy, start }) => {
    expect(cancelRefundStart(policy, 50_000)).toEqual(start);
  });

  it('tells the fee first, then the refund', () => {
    expect(cancelledMessage({ fee: 30_000, refunded: 20_000 })).toBe(`Pesanan dibatalkan. Biaya pembatalan ${formatMoney(30_000)} tercatat.`);
    expect(cancelledMessage({ fee: 0, refunded: 50_000 })).toBe(`Pesanan dibatalkan. DP ${formatMoney(50_000)} dikembalikan.`);
    expect(cancelledMessage({ fee: 0, refunded: 0 })).toBe('Pesanan dibatalkan.');
  });
});

describe('the pre-order on the wire', () => {
  it('comes back with the same progress', () => {
    const p = preorder({}, 30_000);
    const back = preorderFromWire(JSON.parse(JSON.stringify(preorderToWire(p))));
    expect(back.progress.heldDeposit).toBe(30_000);
    expect(back.progress.dueAt).toEqual(due);
    expect(back.progress.statusEvents.get('ordered')?.id).toBe('e-0');
  });
});
