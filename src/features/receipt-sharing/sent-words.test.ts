import { Headers } from 'undici';
import { PlatformChannel, sideFromHandlers } from '../../shared/platform/channels';
import type { ChannelArgs } from '../../shared/platform/channels';
import { executeApiCall } from '../../core/api/api-client';
import { ApiErrorCode, apiErrorCodeNames, ApiException, apiErrorMessage } from '../../core/api/api-errors';
import type { ApiErrorCodeName } from '../../core/api/api-errors';
import { AppCurrency, currentCurrency } from '../../shared/format/currency';
import { currentLanguage } from '../../shared/i18n';
import { indonesianWordsIn } from '../../shared/i18n/testing';
import { laundryReadyMessage, laundryReceivedMessage } from '../laundry/laundry-messages';
import { laundryNota } from '../laundry/testing/laundry-nota-fixture';
import { AlertToastHub } from '../notifications/host/alert-toast-hub';
import { OrderAlerts } from '../notifications/host/order-alerts';
import type { AlertedOrder, OrderIntakeResult } from '../notifications/order-alert-parts';
import { channelLabel } from '../online/online-order';
import { cancelledMessage } from '../preorders/preorder-cancel';
import { computePreorderProgress } from '../preorders/preorder-model';
import type { Preorder } from '../preorders/preorder-model';
import { preorderConfirmationMessage, preorderReadyMessage } from '../preorders/preorder-nota';
import { renderReceipt } from '../printing/layouts/receipt-layout';
import { sampleReceiptData } from '../printing/testing';
import { receiptAsWhatsappText, receiptShareCaption } from './receipt-whatsapp-text';

/*
 * What leaves the device for a person, read in English and in Malay: the chat messages a receipt, a laundry nota
 * and a pre-order go out with, the toasts the host makes of them, and every refusal a server answers with. The
 * names the system wrote into the records in Indonesian read in the reader's words, and a server's own words (all
 * Indonesian) never reach the reader: the device words each code itself.
 */

afterEach(() => {
  currentLanguage.set('id');
  currentCurrency.set(AppCurrency.idr);
});

const intake = new Date('2026-12-30T03:41:00.000Z');
const due = new Date('2026-12-31T10:00:00.000Z');

/** A nota whose lines are the system's own: an express surcharge and the pick-up and delivery fee. */
const nota = () =>
  laundryNota({
    receiptNo: 'LDR-0042', customerName: 'Aminah', occurredAt: intake, dueAt: due, express: true, expressRate: 50,
    lines: [
      { id: 'l1', productId: 'p1', serviceName: 'Cuci kering', unit: 'kg', quantity: 2, measuredQuantity: 2, minQuantity: null, unitPrice: 500, lineTotal: 1000, options: null, note: null },
      { id: 'l2', productId: null, serviceName: 'Biaya antar/jemput', unit: 'pcs', quantity: 1, measuredQuantity: 1, minQuantity: null, unitPrice: 300, lineTotal: 300, options: null, note: null },
    ],
    subtotal: 1300, expressAmount: 500, total: 1800, paidAtIntake: 1000, creditOutstanding: 800,
  });

const preorder = (): Preorder => {
  const events = [
    { id: 'e-0', type: 'status' as const, occurredAt: intake, status: 'ordered' as const, refEventId: null, dueAt: due, amount: null, methodName: null, saleId: null, receiptNo: null, customerId: null, customerName: null, userName: 'Siti' },
    { id: 'e-1', type: 'deposit' as const, occurredAt: intake, status: null, refEventId: null, dueAt: null, amount: 5000, methodName: 'Tunai', saleId: null, receiptNo: null, customerId: null, customerName: null, userName: 'Siti' },
  ];
  return {
    id: 'po-1', orderNo: 'KS1-P0007', source: 'pos', onlineOrderId: null, customerId: 'c1', customerName: 'Aminah', customerPhone: '012-345 6789',
    fulfillment: 'pickup', deliveryAddress: null, note: null, subtotal: 12000, occurredAt: intake,
    items: [{ id: 'i1', productId: 'p1', productName: 'Kek coklat', variantId: null, variantName: null, variantDelta: 0, unit: 'pcs', quantity: 2, unitPrice: 6000, lineTotal: 12000, modifiers: [], bundlePicks: [], note: null }],
    events, progress: computePreorderProgress(events, due),
  } as Preorder;
};

/** The receipt of a sale an Indonesian device stored: its cash and tab tenders and its sales mode seeded. */
const receipt = () =>
  renderReceipt(
    { paperWidth: 'mm58' },
    sampleReceiptData({
      // What the owner typed stays as typed; these are kept free of the words looked for below.
      headerText: null, footer: 'Thank you!', secondFooter: null, salesModeName: 'Bawa pulang', taxLabel: 'SST 6%',
      charges: [{ label: 'Packing', amount: 2000, afterTax: false }],
      payments: [{ methodName: 'Tunai', amount: 100000, tendered: 100000 }, { methodName: 'Kasbon', amount: 21500 }],
    }),
  );

/** What a server said, in its own (Indonesian) words, for every code it may answer with. */
const serverWords = 'Permintaan ditolak karena data pelanggan tidak ditemukan di server.';

async function serverAnswer(code: ApiErrorCodeName): Promise<string> {
  const status = code === 'maintenance' ? 503 : code === 'rateLimited' ? 429 : 422;
  const body = JSON.stringify({ error: { code: ApiErrorCode[code], message: serverWords, details: { pesan: serverWords, sampai: '2026-12-30T21:05:00+07:00' } } });
  const failure = await executeApiCall(async () => ({ status, headers: new Headers(), bodyText: body })).then(
    () => null,
    (error: unknown) => error,
  );
  if (!(failure instanceof ApiException)) throw new Error(`${code} did not fail`);
  return apiErrorMessage(failure);
}

/**
 * The notifications and toasts the host makes of online orders and table calls: an order while the app is away,
 * two calls, and an order taken into an order for later, an open bill, a new bill after the table's was closed, and
 * one that could not be taken in. Each comes as "title: body [action]".
 */
async function alertTexts(): Promise<Record<string, string>> {
  const texts: Record<string, string> = {};
  const notified = (args: ChannelArgs | null) => {
    const { tag, title, body } = (args ?? {}) as { tag?: string; title?: string; body?: string };
    texts[`notification ${tag ?? '?'}`] = `${title ?? ''}: ${body ?? ''}`;
  };
  const feedback = sideFromHandlers({
    [PlatformChannel.feedback]: { orderNotification: notified, cancelOrderNotifications: () => undefined, cancelAllOrderNotifications: () => undefined, playNotification: () => undefined },
    [PlatformChannel.device]: { hapticHeavy: () => undefined },
  });
  const toasts = new AlertToastHub();
  toasts.addViewer();
  let shown = 0;
  toasts.current.listen((toast) => {
    if (toast !== null) texts[`toast ${(shown += 1)}`] = `${toast.title ?? ''}: ${toast.message} [${toast.action.label}]`;
  });
  const intakes: Record<string, OrderIntakeResult | Error> = {
    later: { billId: null, preorderId: 'po-1', note: null, closedTableLabel: null },
    bill: { billId: 'b-1', preorderId: null, note: null, closedTableLabel: null },
    closed: { billId: 'b-2', preorderId: null, note: null, closedTableLabel: '4' },
    failed: new Error('disk full'),
  };
  let foreground = false;
  const alerts = new OrderAlerts({
    feedback,
    foreground: () => foreground,
    toasts,
    intake: {
      dropCancelledOrderLines: async () => 0,
      autoIntakeOnlineOrder: async (id) => {
        const result = intakes[id];
        if (result instanceof Error) throw result;
        return result ?? null;
      },
    },
    outletId: () => 'o-1',
    report: () => undefined,
  });
  const order = (id: string, fields: Partial<AlertedOrder> = {}): AlertedOrder => ({
    id, orderNo: `A-${id}`, status: 'accepted', itemCount: 1, seen: false, openBillId: null, preorderId: null, claimedElsewhere: false, acceptedHere: false,
    channelLabel: channelLabel({ channel: null, mode: 'pickup', takeaway: true, tableLabel: null }), ...fields,
  });
  await alerts.onOrders([]);
  await alerts.onOrders([order('away', { itemCount: 3 })]);
  await alerts.alertTableCalls([{ id: 'call-bill', tableLabel: '4', kind: 'bill' }, { id: 'call-waiter', tableLabel: '5', kind: 'waiter' }]);
  foreground = true;
  await alerts.alertTableCalls([{ id: 'call-bill-2', tableLabel: '6', kind: 'bill' }]);
  for (const id of Object.keys(intakes)) await alerts.onOrders([order(id, { acceptedHere: true })]);
  return texts;
}

/** Every text of the set, by name, built now (in the language in force). */
async function sentTexts(): Promise<Record<string, string>> {
  const texts: Record<string, string> = {
    'receipt caption': receiptShareCaption('Kedai Siti', 'KMG-000123', 12150),
    'receipt in a chat': receiptAsWhatsappText(receipt()),
    'laundry taken in': laundryReceivedMessage(nota(), 'Dobi Ceria'),
    'laundry ready': laundryReadyMessage(nota(), 'Dobi Ceria'),
    'pre-order taken': preorderConfirmationMessage(preorder(), 'Kedai Siti'),
    'pre-order ready': preorderReadyMessage(preorder(), 'Kedai Siti'),
    'pre-order cancelled with a fee': cancelledMessage({ fee: 500, refunded: 0 }),
    'pre-order cancelled with a refund': cancelledMessage({ fee: 0, refunded: 500 }),
    'online order toast (kiosk)': channelLabel({ channel: 'kiosk', mode: 'dineIn', takeaway: false, tableLabel: null }),
    'online order toast (table)': channelLabel({ channel: null, mode: 'dineIn', takeaway: false, tableLabel: '4' }),
    'online order toast (pick-up)': channelLabel({ channel: null, mode: 'pickup', takeaway: true, tableLabel: null }),
  };
  for (const code of apiErrorCodeNames) texts[`server refusal ${code}`] = await serverAnswer(code);
  return { ...texts, ...(await alertTexts()) };
}

describe.each(['en', 'ms'] as const)('what leaves the device in %s', (language) => {
  beforeEach(() => {
    currentLanguage.set(language);
    currentCurrency.set(AppCurrency.myr);
  });

  it('holds no Indonesian word, nor a server\'s own words, and tells the time as the reader does', async () => {
    const texts = await sentTexts();
    const found = Object.entries(texts).flatMap(([name, text]) => [
      ...indonesianWordsIn(language, text).map((word) => `${name}: "${word}" in ${JSON.stringify(text)}`),
      ...(text.includes('ditemukan') || text.includes('Permintaan ditolak') ? [`${name}: the server's words in ${JSON.stringify(text)}`] : []),
      ...(/\b(?:10\.41|17\.00|21\.05)\b/.test(text) ? [`${name}: an Indonesian clock in ${JSON.stringify(text)}`] : []),
    ]);
    expect(found).toEqual([]);
    for (const [name, text] of Object.entries(texts)) expect(text.trim(), name).not.toBe('');
    // Every alert of the walk was made: three notifications and seven toasts.
    expect(Object.keys(texts).filter((name) => /^(notification|toast) /.test(name))).toHaveLength(10);
  });

  it.each<[string, Readonly<Record<'en' | 'ms', string>>]>([
    ['laundry taken in', { en: '- Delivery/pick-up fee', ms: '- Caj hantar/ambil' }],
    ['laundry taken in', { en: 'Thu, 31 Dec 17:00', ms: 'Kha, 31 Dis 17:00' }],
    ['server refusal maintenance', { en: 'until 21:05', ms: 'sehingga 21:05' }],
    ['server refusal otpInvalid', { en: 'Wrong code.', ms: 'Kod salah.' }],
  ])('word %s as the reader reads it', async (name, part) => {
    expect((await sentTexts())[name]).toContain(part[language]);
  });
});

it('gives an Indonesian reader the device\'s words for a refusal too, and the notice of a maintenance as sent', async () => {
  currentLanguage.set('id');
  expect(await serverAnswer('otpInvalid')).toBe('Kode salah. Periksa lagi kode dari WhatsApp.');
  expect(await serverAnswer('maintenance')).toBe(`Tamboria sedang pemeliharaan sampai 21.05. Masuk dan daftar dibuka lagi sesudahnya. ${serverWords}`);
});
