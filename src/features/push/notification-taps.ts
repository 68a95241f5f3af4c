/*
 * Where a tapped notification leads. A table call always opens the online orders screen; an order opens that
 * order on top of it. A tap opened twice within 10 s (a double tap, a notification and its push arriving
 * together) opens once. A tap that comes before the app's router exists waits for it; the newest one wins.
 */

export const ONLINE_ORDERS_PATH = '/pesanan-online';
export const SAME_TAP_WITHIN_MS = 10_000;

export interface NotificationTap {
  readonly kind: 'order' | 'call';
  readonly id: string | null;
}

export const tapKey = (tap: NotificationTap): string => `${tap.kind}:${tap.id ?? ''}`;

/** The tap in the answer of "takeNotificationTap", or none when it names no order or call. */
export function notificationTapOf(answer: unknown): NotificationTap | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  const { kind, id } = answer as Record<string, unknown>;
  if (kind !== 'order' && kind !== 'call') return null;
  return { kind, id: typeof id === 'string' && id !== '' ? id : null };
}

/** The screens to push, in order, from the screen shown now. */
export function tapRoutesFor(tap: NotificationTap, currentLocation: string): string[] {
  const target = tap.kind === 'order' && tap.id !== null ? `${ONLINE_ORDERS_PATH}/${encodeURIComponent(tap.id)}` : null;
  if (target !== null && target === currentLocation) return [];
  if (currentLocation === ONLINE_ORDERS_PATH) return target === null ? [] : [target];
  return target === null ? [ONLINE_ORDERS_PATH] : [ONLINE_ORDERS_PATH, target];
}

/** What the tap router drives: the current screen and a push of another one. */
export interface TapNavigator {
  location(): string;
  push(path: string): void;
}

export class NotificationTapRouter {
  readonly #lastOpened = new Map<string, number>();
  #pendingTap: NotificationTap | null = null;

  constructor(
    private readonly navigator: () => TapNavigator | null,
    private readonly clock: () => number = Date.now,
  ) {}

  get pendingTap(): NotificationTap | null {
    return this.#pendingTap;
  }

  /** Opens the tap's screens; false when the same tap was opened less than 10 s ago. */
  openNotificationTap(tap: NotificationTap): boolean {
    const key = tapKey(tap);
    const now = this.clock();
    const last = this.#lastOpened.get(key);
    if (last !== undefined && now - last < SAME_TAP_WITHIN_MS) return false;
    this.#lastOpened.set(key, now);
    const navigator = this.navigator();
    if (navigator === null) this.#pendingTap = tap;
    else this.#navigate(navigator, tap);
    return true;
  }

  /** The router is there now: a tap that waited for it is opened. */
  navigatorChanged(): void {
    const navigator = this.navigator();
    const tap = this.#pendingTap;
    if (navigator === null || tap === null) return;
    this.#pendingTap = null;
    this.#navigate(navigator, tap);
  }

  #navigate(navigator: TapNavigator, tap: NotificationTap): void {
    for (const path of tapRoutesFor(tap, navigator.location())) navigator.push(path);
  }
}
