/*
 * Drives OrderAlerts with successive lists of orders and table calls and checks what reaches the
 * platform and the toast hub. The harness swaps the platform channels for recorders but keeps a
 * real hub, so the rule that a toast needs a viewer is exercised as well. The alerts remember
 * earlier lists, so the order of calls within a test matters: the first order list sets a silent
 * baseline, and later ones are compared with it. Tests that want an announcement therefore often
 * send an empty list first.
 */
import { sideFromHandlers, PlatformChannel } from '../../../shared/platform/channels';
import type { ChannelArgs } from '../../../shared/platform/channels';
import type { AlertedCall, AlertedOrder, OrderIntake, OrderIntakeResult } from '../order-alert-parts';
import { noOrderIntake } from '../order-alert-parts';
import { AlertToastHub } from './alert-toast-hub';
import { OrderAlerts } from './order-alerts';

type Played = [method: string, args: ChannelArgs | null];

/**
 * Defaults to a signed-in till in view with one window open and an intake that takes nothing. Each
 * option moves one of these conditions away from that.
 */
function harness(options: { foreground?: boolean; viewer?: boolean; intake?: OrderIntake; outletId?: string | null } = {}) {
  const played: Played[] = [];
  const record = (method: string) => (args: ChannelArgs | null) => void played.push([method, args]);
  const feedback = sideFromHandlers({
    [PlatformChannel.feedback]: {
      orderNotification: record('orderNotification'),
      cancelOrderNotifications: record('cancelOrderNotifications'),
      cancelAllOrderNotifications: record('cancelAllOrderNotifications'),
      playNotification: record('playNotification'),
    },
    [PlatformChannel.device]: { hapticHeavy: record('hapticHeavy') },
  });
  // Kept in an object that the foreground callback reads on every call, so a test can move the app
  // into view halfway through.
  const state = { foreground: options.foreground ?? true };
  const toasts = new AlertToastHub();
  if (options.viewer ?? true) toasts.addViewer();
  const shown: string[] = [];
  // Collects each toast's message in order, since the hub itself holds just the latest one. A
  // cleared toast would show up as an empty string.
  toasts.current.listen((toast) => shown.push(toast?.message ?? ''));
  const reported: string[] = [];
  const alerts = new OrderAlerts({
    feedback,
    foreground: () => state.foreground,
    toasts,
    intake: options.intake ?? noOrderIntake,
    // Null has to stay null here because it means signed out; falling back with ?? would turn it
    // into o-1.
    outletId: () => (options.outletId === undefined ? 'o-1' : options.outletId),
    report: (_error, context) => reported.push(context),
  });
  const methods = () => played.map(([method]) => method);
  return { alerts, played, methods, state, toasts, shown, reported };
}

/**
 * The defaults describe an order that qualifies for an alert: pending, unseen, in no bill and
 * claimed by no other till. Tests override just the field they are about.
 */
function order(id: string, fields: Partial<AlertedOrder> = {}): AlertedOrder {
  return {
    id,
    orderNo: `A-${id}`,
    status: 'pending',
    channelLabel: `A-${id} · GoFood`,
    itemCount: 2,
    seen: false,
    openBillId: null,
    preorderId: null,
    claimedElsewhere: false,
    acceptedHere: false,
    ...fields,
  };
}

const call = (id: string, kind: AlertedCall['kind'] = 'bill', tableLabel = '5'): AlertedCall => ({ id, tableLabel, kind });

describe('order alerts: orders', () => {
  it('records the first order list silently and announces only what the next one adds, once', async () => {
    const { alerts, played } = harness({ foreground: false });
    await alerts.onOrders([order('1')]);
    expect(played).toEqual([]);
    // Order 1 is already known from the first list, so order 2 alone is fresh and gets the one
    // notification.
    await alerts.onOrders([order('1'), order('2')]);
    expect(played).toEqual([
      ['orderNotification', { tag: '2', title: 'Pesanan online baru', body: 'A-2 · GoFood · 2 item', kind: 'order', delayMs: 3000 }],
    ]);
    await alerts.onOrders([order('1'), order('2')]);
    expect(played).toHaveLength(1);
  });

  // Known ids are trimmed to the current list, so an order missing from one list is forgotten and
  // counts as new when it returns.
  it('keeps what it remembers of orders to the list in hand: one that left and comes back open is announced again', async () => {
    const { alerts, methods } = harness({ foreground: false });
    await alerts.onOrders([order('1')]);
    await alerts.onOrders([]);
    // A cancelled order is no candidate for an announcement, so its id is not remembered as known.
    await alerts.onOrders([order('1', { status: 'cancelled' })]);
    await alerts.onOrders([]);
    // The steps so far have already sent withdrawals, so the count is taken here to look at the
    // last list's calls alone.
    const before = methods().length;
    await alerts.onOrders([order('1')]);
    expect(methods().slice(before)).toEqual(['orderNotification']);
  });

  // The attention signal goes out once per list, not once per order: two fresh orders still give
  // one sound and one vibration.
  it('plays the sound and a vibration once for all new orders in the foreground, with no toast', async () => {
    const { alerts, methods, shown } = harness({ foreground: true });
    await alerts.onOrders([]);
    await alerts.onOrders([order('1'), order('2')]);
    expect(methods()).toEqual(['playNotification', 'hapticHeavy']);
    expect(shown).toEqual([]);
  });

  it('never announces an order seen before its list came, and withdraws its notification once', async () => {
    const { alerts, played } = harness({ foreground: false });
    await alerts.onOrders([]);
    await alerts.onOrders([order('1', { seen: true })]);
    // The id withdrawn by the previous list is remembered while the order stays listed, so the
    // same list sends no second withdrawal.
    await alerts.onOrders([order('1', { seen: true })]);
    expect(played).toEqual([['cancelOrderNotifications', { tags: ['1'] }]]);
  });

  // An order in a bill is withdrawn only while the app is in view, whereas a final status or a
  // claim by another till withdraws it in either state.
  it.each([
    ['in the foreground, an order in a bill is withdrawn at once', true, { openBillId: 'b-1' }, ['1']],
    ['in the background, an order in a bill keeps its notification', false, { openBillId: 'b-1' }, []],
    ['in the background, a final order is withdrawn', false, { status: 'cancelled' }, ['1']],
    ['in the background, an order another till took is withdrawn', false, { claimedElsewhere: true }, ['1']],
  ])('%s', async (_name, foreground, fields, withdrawn) => {
    const { alerts, played } = harness({ foreground });
    await alerts.onOrders([]);
    await alerts.onOrders([order('1', fields)]);
    // Some rows also produce an announcement before the withdrawal, such as the order another till
    // took, so only the cancel calls are kept and their tags flattened.
    const cancelled = played.filter(([method]) => method === 'cancelOrderNotifications').flatMap(([, args]) => args?.['tags'] as string[]);
    expect(cancelled).toEqual(withdrawn);
  });

  it('withdraws an order that leaves the list, and applies the foreground rule to the whole list on resume', async () => {
    const { alerts, played, state } = harness({ foreground: false });
    // Order 2 is in a bill, but in the background that is no reason to withdraw it, and as a first
    // list nothing is announced either.
    await alerts.onOrders([order('1'), order('2', { openBillId: 'b-2' })]);
    await alerts.onOrders([order('2', { openBillId: 'b-2' })]);
    expect(played).toEqual([['cancelOrderNotifications', { tags: ['1'] }]]);
    state.foreground = true;
    // No new list is sent: onResume goes over the one kept from the last onOrders call and applies
    // the in-view rule to it.
    await alerts.onResume();
    expect(played.at(-1)).toEqual(['cancelOrderNotifications', { tags: ['2'] }]);
  });

  it('says where each order taken into a bill went, reports a failed intake and goes on', async () => {
    // What the fake intake gives for each order id: a bill, a thrown error, a new bill with a note
    // because the table's bill was closed, and a preorder.
    const results: Record<string, OrderIntakeResult | Error> = {
      '1': { billId: 'b-1', preorderId: null, note: null, closedTableLabel: null },
      '2': new Error('printer'),
      '3': { billId: 'b-3', preorderId: null, note: 'Stok habis.', closedTableLabel: '7' },
      '4': { billId: null, preorderId: 'p-4', note: null, closedTableLabel: null },
    };
    // Records the ids the intake was asked for; it has nothing to do with an order's seen flag.
    const seen: string[] = [];
    const intake: OrderIntake = {
      dropCancelledOrderLines: async () => 0,
      autoIntakeOnlineOrder: async (id) => {
        seen.push(id);
        const result = results[id];
        if (result instanceof Error) throw result;
        return result ?? null;
      },
    };
    const { alerts, toasts, shown, reported } = harness({ intake });
    // Intake runs on the first list too, even though that list is not announced. Order 5 is
    // accepted and claimed elsewhere without being accepted here, so the intake is never asked
    // about it.
    await alerts.onOrders([order('1'), order('2'), order('3'), order('4'), order('5', { status: 'accepted', claimedElsewhere: true })]);
    expect(seen).toEqual(['1', '2', '3', '4']);
    expect(shown).toEqual([
      'A-1 · GoFood · 2 item masuk Open bill.',
      'Pesanan A-2 belum masuk Open bill. Buka rinciannya untuk mencoba lagi.',
      'Bill Meja 7 sudah ditutup. A-3 · GoFood · 2 item masuk open bill baru. Stok habis.',
      'A-4 · GoFood · 2 item masuk Pesanan untuk nanti.',
    ]);
    // The hub holds the toast of order 4, the last one taken in, and a preorder's toast leads to
    // the preorder instead of a bill.
    expect(toasts.current.get()).toMatchObject({ title: 'Pesanan untuk nanti baru', action: { kind: 'open', route: '/pesanan-nanti/p-4' } });
    expect(reported).toEqual(['saat memasukkan pesanan online ke Open bill']);
  });

  it('takes nothing in while signed out', async () => {
    const intake = { dropCancelledOrderLines: vi.fn(async () => 0), autoIntakeOnlineOrder: vi.fn(async () => null) };
    const { alerts } = harness({ intake, outletId: null });
    await alerts.onOrders([order('1')]);
    // The signed-out check comes before both intake steps, so cancelled lines are not dropped
    // either.
    expect(intake.dropCancelledOrderLines).not.toHaveBeenCalled();
    expect(intake.autoIntakeOnlineOrder).not.toHaveBeenCalled();
  });

  // Without an outlet there is nothing to mark, but the clearing sits in a finally block and runs
  // regardless.
  it('clears every order notification on acknowledging, even without a signed-in device', async () => {
    const marked: string[] = [];
    const { alerts, methods } = harness({ outletId: null });
    await alerts.acknowledgeOnlineOrders((outletId) => marked.push(outletId));
    expect(marked).toEqual([]);
    expect(methods()).toEqual(['cancelAllOrderNotifications']);
  });
});

describe('order alerts: table calls', () => {
  // Table calls have no silent baseline: with no earlier list, each call in the first one counts
  // as fresh.
  it('announces the calls waiting at the start, and only new calls after', async () => {
    const { alerts, methods, shown } = harness({ foreground: true });
    await alerts.alertTableCalls([call('c1')]);
    expect(methods()).toEqual(['playNotification', 'hapticHeavy']);
    expect(shown).toEqual(['Tamu ingin membayar. Ketuk Selesai setelah bill diantar.']);
    await alerts.alertTableCalls([call('c1')]);
    expect(methods()).toHaveLength(2);
  });

  it('gives three calls in the background three notifications and one toast, the last', async () => {
    const { alerts, played, toasts } = harness({ foreground: false });
    // In the background each call gets its own notification, keyed by its id so it can be
    // withdrawn alone; two calls from table 5 stay separate.
    await alerts.alertTableCalls([call('c1', 'bill', '5'), call('c2', 'waiter', '5'), call('c3', 'waiter', '9')]);
    expect(played.map(([method, args]) => [method, args?.['tag'], args?.['title'], args?.['kind']])).toEqual([
      ['orderNotification', 'c1', 'Meja 5 minta bill', 'call'],
      ['orderNotification', 'c2', 'Meja 5 memanggil pelayan', 'call'],
      ['orderNotification', 'c3', 'Meja 9 memanggil pelayan', 'call'],
    ]);
    // Toasts are shown for all three calls in turn, each replacing the one before, so c3 remains
    // and its button answers c3.
    expect(toasts.current.get()).toMatchObject({
      title: 'Meja 9 memanggil pelayan',
      message: 'Tamu menunggu di meja. Ketuk Selesai setelah dilayani.',
      tone: 'order',
      durationMs: 30_000,
      action: { kind: 'answer-call', label: 'Selesai', callId: 'c3' },
    });
  });

  it('withdraws the notification of an answered call, and shows no toast without a till window', async () => {
    const { alerts, played, toasts } = harness({ foreground: false, viewer: false });
    await alerts.alertTableCalls([call('c1'), call('c2')]);
    // Call c1 has left the list, which is how an answered call appears here, while c2 is already
    // known and is not announced again.
    await alerts.alertTableCalls([call('c2')]);
    expect(played.at(-1)).toEqual(['cancelOrderNotifications', { tags: ['c1'] }]);
    expect(toasts.current.get()).toBeNull();
  });
});
