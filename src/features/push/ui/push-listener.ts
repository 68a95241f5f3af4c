import type { PlatformSide } from '../../../shared/platform/channels';
import { isPlatformUnavailable, PlatformChannel } from '../../../shared/platform/channels';
import { notificationTapOf, type NotificationTap, type NotificationTapRouter } from '../notification-taps';

/*
 * The page's half of the push listener: a tapped notification asks the host for a sync and opens the online
 * orders screens after the next frame (never while a screen is being drawn), at start and whenever the page
 * comes back into view; and the notification permission is asked once per device, when online orders reach the
 * till. The permission is the browser's own; one that was never given ("default") counts as denied.
 */

export const PushPermission = { granted: 'granted', denied: 'denied', unavailable: 'unavailable' } as const;
export type PushPermission = (typeof PushPermission)[keyof typeof PushPermission];

/** The part of the browser's Notification API the permission needs. */
export interface PermissionApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

const permissionOf = (value: NotificationPermission): PushPermission => (value === 'granted' ? PushPermission.granted : PushPermission.denied);

export function browserPushPermission(api: PermissionApi | null) {
  return {
    status: (): PushPermission => (api === null ? PushPermission.unavailable : permissionOf(api.permission)),
    request: async (): Promise<PushPermission> => {
      if (api === null) return PushPermission.unavailable;
      try {
        return permissionOf(await api.requestPermission());
      } catch {
        return PushPermission.unavailable;
      }
    },
  };
}

/** The tap the page kept, taken; none where the page side cannot tell. */
export async function takePendingNotificationTap(channel: PlatformSide): Promise<NotificationTap | null> {
  try {
    return notificationTapOf(await channel.invoke(PlatformChannel.feedback, 'takeNotificationTap'));
  } catch (error) {
    if (isPlatformUnavailable(error)) return null;
    throw error;
  }
}

export interface PushListenerParts {
  readonly channel: PlatformSide;
  readonly router: NotificationTapRouter;
  signedIn(): boolean;
  /** Tells the host of a tap, which asks for a sync at once. */
  tapOpened(kind: NotificationTap['kind']): Promise<void>;
  readonly permission: ReturnType<typeof browserPushPermission>;
  permissionAsked(): Promise<boolean>;
  markPermissionAsked(): Promise<void>;
  /** Shows the question; true when the user said "Izinkan", none (false) when it could not be shown. */
  askQuestion(): Promise<boolean>;
  /** Runs the callback after the next frame. */
  afterFrame(callback: () => void): void;
}

export class PushListenerState {
  #mounted = true;
  #asking = false;

  constructor(private readonly parts: PushListenerParts) {}

  dispose(): void {
    this.#mounted = false;
  }

  async handlePendingTap(): Promise<void> {
    const tap = await takePendingNotificationTap(this.parts.channel);
    if (tap === null || !this.#mounted) return;
    await this.parts.tapOpened(tap.kind).catch(() => undefined);
    this.openTapLater(tap);
  }

  openTapLater(tap: NotificationTap): void {
    if (!this.#mounted || !this.parts.signedIn()) return;
    this.parts.afterFrame(() => {
      if (this.#mounted) this.parts.router.openNotificationTap(tap);
    });
  }

  /** Asks at most once per device, only while the permission is not given, and never two questions at once. */
  async askPushPermissionOnce(): Promise<void> {
    if (this.#asking || !this.parts.signedIn()) return;
    this.#asking = true;
    try {
      if (await this.parts.permissionAsked()) return;
      if (this.parts.permission.status() !== PushPermission.denied) return;
      if (!this.#mounted) return;
      // Noted before the question shows, so it comes at most once even if the app ends while it is open.
      await this.parts.markPermissionAsked();
      if (await this.parts.askQuestion()) await this.parts.permission.request();
    } finally {
      this.#asking = false;
    }
  }
}
