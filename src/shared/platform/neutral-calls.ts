import type { ChannelArgs, PlatformSide } from './channels';
import { isPlatformUnavailable, PlatformChannel } from './channels';
import { validTimeZoneOrNull } from './time-zone';

/*
 * The app's calls on its own channels. A missing side or a refusal gives the neutral answer (nothing, none, an
 * empty list), never an error; any other failure is a fault of the caller or of this code and propagates.
 */

/** The methods of the feedback channel; printed as "FeedbackMethod." and the member. */
export const FeedbackMethod = {
  orderNotification: 'orderNotification',
  cancelOrderNotifications: 'cancelOrderNotifications',
  cancelAllOrderNotifications: 'cancelAllOrderNotifications',
  playSuccess: 'playSuccess',
  playNotification: 'playNotification',
  takeNotificationTap: 'takeNotificationTap',
} as const;
export type FeedbackMethod = (typeof FeedbackMethod)[keyof typeof FeedbackMethod];

/** What a notification is about: a new online order, or a table calling. */
export type OrderNotificationKind = 'order' | 'call';

/** The arguments of "orderNotification": the notification for one order or call, shown after `delayMs`. */
export interface OrderNotificationArgs {
  /** The order's or the call's id; a later notification with the same tag replaces it. */
  readonly tag: string;
  readonly title: string;
  readonly body: string;
  readonly kind: OrderNotificationKind;
  readonly delayMs: number;
}

async function neutral<T>(call: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (isPlatformUnavailable(error)) return fallback;
    throw error;
  }
}

/** Asks the device to keep the screen on (or lets it sleep again); nothing happens where it cannot. */
export async function setKeepScreenOn(channel: PlatformSide, on: boolean): Promise<void> {
  await neutral(() => channel.invoke(PlatformChannel.device, 'keepScreenOn', { on }), undefined);
}

/** A heavy tap of the device's vibration, as new orders and table calls give; nothing where the device has none. */
export async function hapticFeedback(channel: PlatformSide): Promise<void> {
  await neutral(() => channel.invoke(PlatformChannel.device, 'hapticHeavy'), undefined);
}

/** The device's time zone when it is "UTC" or an Area/City name; none when the device cannot tell. */
export async function deviceTimeZone(channel: PlatformSide): Promise<string | null> {
  const answer = await neutral(() => channel.invoke(PlatformChannel.device, 'timeZone'), null);
  return typeof answer === 'string' ? validTimeZoneOrNull(answer) : null;
}

/** Invokes a method of the feedback channel (sounds, order notifications); nothing happens where it cannot. */
export async function playFeedback(
  channel: PlatformSide,
  method: FeedbackMethod,
  args?: OrderNotificationArgs | ChannelArgs | null,
): Promise<void> {
  await neutral(() => channel.invoke(PlatformChannel.feedback, method, (args ?? null) as ChannelArgs | null), undefined);
}

/** The package ids of the WhatsApp apps installed on the device; an empty list when it cannot tell. */
export async function installedWhatsappPackages(channel: PlatformSide): Promise<readonly unknown[]> {
  const answer = await neutral(() => channel.invoke(PlatformChannel.whatsapp, 'installed'), []);
  return Array.isArray(answer) ? answer : [];
}
