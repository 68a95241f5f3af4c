import type { ChannelArgs, PlatformSide } from '../../shared/platform/channels';
import { MissingPlatformSide, PlatformChannel, sideFromHandlers } from '../../shared/platform/channels';
import type { FeedbackSounds } from './feedback-sounds';
import type { OrderNotifications } from './order-notifications';
import { orderNotificationArgs } from './order-notifications';
import type { ScreenWakeLock } from './wake-lock';

export interface BrowserSideParts {
  readonly wakeLock: ScreenWakeLock;
  readonly sounds: FeedbackSounds;
  readonly notifications: OrderNotifications;
  /** The browser's vibration (`navigator.vibrate`), or none where it has none. */
  readonly vibrate: ((pattern: number) => boolean) | null;
}

/** How long a heavy tap of the vibration lasts. */
export const heavyVibrationMs = 60;

function onArgument(args: ChannelArgs | null): boolean {
  if (typeof args?.['on'] !== 'boolean') throw new TypeError(`keepScreenOn takes {on: boolean}, not ${JSON.stringify(args)}`);
  return args['on'];
}

function tagsArgument(args: ChannelArgs | null): string[] {
  const tags = args?.['tags'];
  if (!Array.isArray(tags) || !tags.every((tag) => typeof tag === 'string')) {
    throw new TypeError(`cancelOrderNotifications takes {tags: list of texts}, not ${JSON.stringify(args)}`);
  }
  return tags;
}

/** The browser's answers on the app's channels: the screen's wake lock, vibration, sounds and order notifications. */
export function browserChannelSide({ wakeLock, sounds, notifications, vibrate }: BrowserSideParts): PlatformSide {
  return sideFromHandlers({
    [PlatformChannel.device]: {
      keepScreenOn: (args) => wakeLock.setKeepScreenOn(onArgument(args)),
      hapticHeavy: () => {
        if (vibrate === null) throw new MissingPlatformSide(PlatformChannel.device, 'hapticHeavy', 'this browser cannot vibrate');
        vibrate(heavyVibrationMs);
      },
    },
    [PlatformChannel.feedback]: {
      orderNotification: (args) => notifications.show(orderNotificationArgs(args)),
      cancelOrderNotifications: (args) => notifications.cancel(tagsArgument(args)),
      cancelAllOrderNotifications: () => notifications.cancelAll(),
      playSuccess: () => sounds.playSuccess(),
      playNotification: () => sounds.playNotification(),
      takeNotificationTap: () => notifications.takeTap(),
    },
  });
}
