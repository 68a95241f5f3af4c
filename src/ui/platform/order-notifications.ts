import { MissingPlatformSide, PlatformChannel, PlatformFailure } from '../../shared/platform/channels';
import type { ChannelArgs } from '../../shared/platform/channels';
import type { OrderNotificationArgs, OrderNotificationKind } from '../../shared/platform/neutral-calls';

/** The notification the user tapped last: what it was about and its tag (the order or call id). */
export interface NotificationTap {
  readonly kind: OrderNotificationKind;
  readonly id: string;
}

/** The part of the browser's Notification API this uses. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): Notification;
}

/** The arguments of "orderNotification", checked; a call with others is the caller's fault. */
export function orderNotificationArgs(args: ChannelArgs | null): OrderNotificationArgs {
  const { tag, title, body, kind, delayMs } = args ?? {};
  if (
    typeof tag !== 'string' ||
    typeof title !== 'string' ||
    typeof body !== 'string' ||
    (kind !== 'order' && kind !== 'call') ||
    typeof delayMs !== 'number' ||
    !Number.isFinite(delayMs)
  ) {
    throw new TypeError(`orderNotification takes {tag, title, body, kind, delayMs}, not ${JSON.stringify(args)}`);
  }
  return { tag, title, body, kind, delayMs };
}

/**
 * Order and table-call notifications with the browser's Notification API: each shows after its delay under its
 * tag (a new one with the same tag replaces it), can be withdrawn by tag or all at once, and a tap brings the
 * page forward and is kept until the app takes it.
 */
export class OrderNotifications {
  private readonly scheduled = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly shown = new Map<string, Notification>();
  private lastTap: NotificationTap | null = null;

  constructor(
    private readonly api: NotificationApi | null,
    private readonly bringPageForward: () => void,
  ) {}

  async show(args: OrderNotificationArgs): Promise<void> {
    const api = this.usableApi('orderNotification');
    await this.ensurePermission(api);
    this.withdraw(args.tag);
    const timer = setTimeout(() => {
      this.scheduled.delete(args.tag);
      this.present(api, args);
    }, Math.max(0, args.delayMs));
    this.scheduled.set(args.tag, timer);
  }

  cancel(tags: readonly string[]): void {
    this.usableApi('cancelOrderNotifications');
    for (const tag of tags) this.withdraw(tag);
  }

  cancelAll(): void {
    this.usableApi('cancelAllOrderNotifications');
    for (const tag of [...this.scheduled.keys(), ...this.shown.keys()]) this.withdraw(tag);
  }

  /** The tap not taken yet, or none; taking it clears it. */
  takeTap(): NotificationTap | null {
    const tap = this.lastTap;
    this.lastTap = null;
    return tap;
  }

  private usableApi(method: string): NotificationApi {
    if (this.api === null) throw new MissingPlatformSide(PlatformChannel.feedback, method, 'this browser has no notifications');
    return this.api;
  }

  private async ensurePermission(api: NotificationApi): Promise<void> {
    const permission = api.permission === 'default' ? await api.requestPermission() : api.permission;
    if (permission !== 'granted') throw new PlatformFailure(`notifications are ${permission === 'denied' ? 'blocked' : 'not allowed'}`);
  }

  private present(api: NotificationApi, args: OrderNotificationArgs): void {
    const notification = new api(args.title, { body: args.body, tag: args.tag });
    this.shown.set(args.tag, notification);
    notification.onclick = () => {
      this.lastTap = { kind: args.kind, id: args.tag };
      this.bringPageForward();
      notification.close();
    };
    notification.onclose = () => {
      if (this.shown.get(args.tag) === notification) this.shown.delete(args.tag);
    };
  }

  private withdraw(tag: string): void {
    const timer = this.scheduled.get(tag);
    if (timer !== undefined) clearTimeout(timer);
    this.scheduled.delete(tag);
    const notification = this.shown.get(tag);
    this.shown.delete(tag);
    notification?.close();
  }
}
