// @vitest-environment jsdom
import { MissingPlatformSide, PlatformFailure } from '../../shared/platform/channels';
import type { OrderNotificationArgs } from '../../shared/platform/neutral-calls';
import type { NotificationApi } from './order-notifications';
import { orderNotificationArgs, OrderNotifications } from './order-notifications';

interface FakeNotification {
  title: string;
  options: NotificationOptions | undefined;
  closed: boolean;
  onclick: (() => void) | null;
  onclose: (() => void) | null;
  close(): void;
}

/**
 * `permission` is the state before anything is asked; `answer` matters only when the code calls
 * `requestPermission`, which also stores it as the new state. Each call builds its own class, so
 * the static permission does not leak between tests.
 */
function fakeNotificationApi(permission: NotificationPermission, answer: NotificationPermission = 'granted') {
  const shown: FakeNotification[] = [];
  class Fake {
    static permission = permission;
    static requestPermission = vi.fn(async () => {
      Fake.permission = answer;
      return answer;
    });
    title: string;
    options: NotificationOptions | undefined;
    closed = false;
    onclick: (() => void) | null = null;
    onclose: (() => void) | null = null;
    constructor(title: string, options?: NotificationOptions) {
      this.title = title;
      this.options = options;
      // Instances are listed in the order they were shown and stay listed after closing, so tests
      // check `closed` rather than the length to see a withdrawal.
      shown.push(this);
    }
    close() {
      // Closing twice runs `onclose` only once. The handler runs synchronously inside `close`, so
      // the state is settled when `close` returns.
      if (this.closed) return;
      this.closed = true;
      this.onclose?.();
    }
  }
  return { api: Fake as unknown as NotificationApi, shown, Fake };
}

const order = (tag: string, delayMs = 3000): OrderNotificationArgs => ({
  tag,
  title: 'Pesanan online baru',
  body: 'GoFood · 2 item',
  kind: 'order',
  delayMs,
});

// `show` goes through `setTimeout` even for a delay of 0, so nothing appears until a test advances
// the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('order notifications', () => {
  it('shows each after its delay under its tag, a newer one replacing one not shown yet', async () => {
    const { api, shown } = fakeNotificationApi('granted');
    const notifications = new OrderNotifications(api, () => undefined);
    // This resolves once the timer is set, not when the notification appears; awaiting it
    // therefore does not use up the delay.
    await notifications.show(order('o-1'));
    await vi.advanceTimersByTimeAsync(2999);
    expect(shown).toEqual([]);
    // The first timer has 1 ms left at this point. The second call clears it and starts a full
    // 3000 ms of its own, so a single entry with "3 item" shows that the older one never fired.
    await notifications.show({ ...order('o-1'), body: 'GoFood · 3 item' });
    await vi.advanceTimersByTimeAsync(3000);
    expect(shown.map((n) => [n.title, n.options])).toEqual([['Pesanan online baru', { body: 'GoFood · 3 item', tag: 'o-1' }]]);
  });

  it('withdraws by tag or all at once, before or after showing', async () => {
    const { api, shown } = fakeNotificationApi('granted');
    const notifications = new OrderNotifications(api, () => undefined);
    await notifications.show(order('o-1', 0));
    await notifications.show(order('o-2', 0));
    await notifications.show(order('c-1', 5000));
    // Runs the two timers with delay 0 and leaves "c-1" waiting, so both states are present for
    // the withdrawals below.
    await vi.advanceTimersByTimeAsync(0);
    notifications.cancel(['o-1']);
    expect(shown.map((n) => [n.options?.tag, n.closed])).toEqual([['o-1', true], ['o-2', false]]);
    // Has to reach both "o-2", which is on screen, and "c-1", which is still a timer. Advancing
    // 5000 ms afterwards would show "c-1" as a third entry had its timer survived.
    notifications.cancelAll();
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown.map((n) => [n.options?.tag, n.closed])).toEqual([['o-1', true], ['o-2', true]]);
  });

  it('keeps a tap until the app takes it, and brings the page forward', async () => {
    const { api, shown } = fakeNotificationApi('granted');
    const forward = vi.fn();
    const notifications = new OrderNotifications(api, forward);
    await notifications.show({ ...order('call-9', 0), kind: 'call', title: 'Meja 4 memanggil pelayan' });
    await vi.advanceTimersByTimeAsync(0);
    // Calling the handler stands for the user's tap. It records the tap, brings the page forward
    // and closes the notification, and closing does not erase the recorded tap.
    shown[0]!.onclick?.();
    expect(forward).toHaveBeenCalledTimes(1);
    expect(shown[0]!.closed).toBe(true);
    // The id is the notification's tag. Reading the tap clears it, so the second read gives null
    // and the app cannot act on one tap twice.
    expect(notifications.takeTap()).toEqual({ kind: 'call', id: 'call-9' });
    expect(notifications.takeTap()).toBeNull();
  });

  // The columns after the label are the starting permission, the answer if asked, the
  // notifications shown and the times asked. Only "default" leads to a question; "granted" and
  // "denied" are taken as final.
  it.each([
    ['already allowed', 'granted', 'granted', 1, 0],
    ['allowed when asked', 'default', 'granted', 1, 1],
    ['refused when asked', 'default', 'denied', 0, 1],
    ['blocked', 'denied', 'denied', 0, 0],
  ] as const)('with permission %s shows %d and asks %d times', async (_label, permission, answer, count, asked) => {
    const { api, shown, Fake } = fakeNotificationApi(permission, answer);
    const notifications = new OrderNotifications(api, () => undefined);
    const showing = notifications.show(order('o-1', 0));
    // The refusal is raised before a timer is set, so advancing the clock afterwards still shows
    // nothing.
    if (count === 0) await expect(showing).rejects.toBeInstanceOf(PlatformFailure);
    else await showing;
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toHaveLength(count);
    expect(Fake.requestPermission).toHaveBeenCalledTimes(asked);
  });

  it('is a missing side without the Notification API', async () => {
    const notifications = new OrderNotifications(null, () => undefined);
    // `show` is async and so rejects, while `cancelAll` throws at once and needs the wrapping
    // function. `takeTap` does not touch the API and simply has no tap to give.
    await expect(notifications.show(order('o-1'))).rejects.toBeInstanceOf(MissingPlatformSide);
    expect(() => notifications.cancelAll()).toThrow(MissingPlatformSide);
    expect(notifications.takeTap()).toBeNull();
  });

  // Each row breaks a different rule: no arguments at all, missing fields, a kind other than
  // "order" or "call", and a delay given as text, which is not converted to a number.
  it.each([null, { tag: 'o-1' }, { ...order('o-1'), kind: 'delivery' }, { ...order('o-1'), delayMs: '3000' }])(
    'refuses the arguments %j as the caller\'s fault',
    (args) => {
      expect(() => orderNotificationArgs(args)).toThrow(TypeError);
    },
  );
});
