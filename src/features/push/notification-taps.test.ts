/*
 * Checks the path of a notification tap in three stages: reading an unknown answer into a tap,
 * working out which screens to push from the current one, and the stateful router that drops
 * repeats and holds a tap until a navigator exists. The first two are pure functions tested by
 * tables; the router runs on a hand-set clock and a navigator that records the pushed paths.
 */
import { describe, expect, it } from 'vitest';
import { NotificationTapRouter, notificationTapOf, tapRoutesFor, type NotificationTap, type TapNavigator } from './notification-taps';

const order = (id: string | null): NotificationTap => ({ kind: 'order', id });
const call: NotificationTap = { kind: 'call', id: 'c-1' };

describe('tapRoutesFor', () => {
  // The orders screen goes beneath an order unless it is the current location. From
  // `/pesanan-online/oo2` the location is not exactly `/pesanan-online`, so both paths are pushed.
  it.each([
    ['an order from the till', order('oo1'), '/kasir', ['/pesanan-online', '/pesanan-online/oo1']],
    ['an order from the orders screen', order('oo1'), '/pesanan-online', ['/pesanan-online/oo1']],
    ['an order already shown', order('oo1'), '/pesanan-online/oo1', []],
    ['an order from another order', order('oo1'), '/pesanan-online/oo2', ['/pesanan-online', '/pesanan-online/oo1']],
    ['an order without an id', order(null), '/kasir', ['/pesanan-online']],
    ['a call from the till', call, '/kasir', ['/pesanan-online']],
    ['a call on the orders screen', call, '/pesanan-online', []],
  ])('%s', (_name, tap, location, routes) => {
    expect(tapRoutesFor(tap, location)).toEqual(routes);
  });
});

describe('notificationTapOf', () => {
  // An empty or missing id becomes null and the tap still counts, while an unknown kind, a
  // non-object or an array gives no tap at all.
  it.each([
    [{ kind: 'order', id: 'oo1' }, order('oo1')],
    [{ kind: 'call', id: '' }, { kind: 'call', id: null }],
    [{ kind: 'order' }, order(null)],
    [{ kind: 'ORDER', id: 'x' }, null],
    [null, null],
    ['order', null],
    [[{ kind: 'order' }], null],
  ])('%j gives %j', (answer, tap) => {
    expect(notificationTapOf(answer)).toEqual(tap);
  });
});

describe('NotificationTapRouter', () => {
  // Starts with no navigator and the clock at 0; `make` creates the navigator and `at` sets the
  // time. The location stays fixed whatever is pushed, so each opened order adds two paths.
  function routerAt(location: string) {
    let now = 0;
    let navigator: (TapNavigator & { pushed: string[] }) | null = null;
    const pushed: string[] = [];
    const make = () => (navigator = { pushed, location: () => location, push: (path) => void pushed.push(path) });
    const router = new NotificationTapRouter(() => navigator, () => now);
    return { router, pushed, make, at: (ms: number) => (now = ms) };
  }

  it('opens one order tapped twice within 10 s once, and again after', () => {
    const run = routerAt('/kasir');
    run.make();
    expect(run.router.openNotificationTap(order('oo1'))).toBe(true);
    // 9,999 - 0 is below 10,000, so the repeat is refused. `oo2` has its own key and is not held
    // back.
    run.at(9_999);
    expect(run.router.openNotificationTap(order('oo1'))).toBe(false);
    expect(run.router.openNotificationTap(order('oo2'))).toBe(true);
    // The refused tap did not renew the stored time: 10,000 - 0 is no longer below the limit, so
    // the order opens again.
    run.at(10_000);
    expect(run.router.openNotificationTap(order('oo1'))).toBe(true);
    expect(run.pushed).toEqual(['/pesanan-online', '/pesanan-online/oo1', '/pesanan-online', '/pesanan-online/oo2', '/pesanan-online', '/pesanan-online/oo1']);
  });

  it('keeps a tap that came before the router, the newest one, and opens it once the router is there', () => {
    const run = routerAt('/kasir');
    expect(run.router.openNotificationTap(order('oo1'))).toBe(true);
    // True also means kept for later. The call replaces the waiting order, as there is room for
    // one tap.
    expect(run.router.openNotificationTap(call)).toBe(true);
    // Still without a navigator, this must neither push nor lose the waiting tap.
    run.router.navigatorChanged();
    expect(run.pushed).toEqual([]);
    run.make();
    run.router.navigatorChanged();
    // The first call cleared the tap before navigating, so this second one pushes nothing.
    run.router.navigatorChanged();
    expect([run.pushed, run.router.pendingTap]).toEqual([['/pesanan-online'], null]);
  });
});
