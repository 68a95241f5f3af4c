import type { PlatformSide } from './channels';
import { isPlatformUnavailable, PlatformChannel } from './channels';

/*
 * The stand-by that keeps the till receiving orders while the app is in the background, and the battery
 * exemption it needs, on the device's "siaga" channel. Where that side is missing or refuses, each call takes its
 * default: no stand-by, no granted request, and an exemption assumed (so nobody is asked for what cannot be given).
 * Any other failure is a fault of the caller and propagates.
 */

export interface StandbyTexts {
  readonly title: string;
  readonly text: string;
  readonly channelName: string;
  readonly actionLabel: string;
}

async function answerOf(channel: PlatformSide, method: string, args: Record<string, string> | null, fallback: boolean): Promise<boolean> {
  try {
    const answer = await channel.invoke(PlatformChannel.standby, method, args);
    return typeof answer === 'boolean' ? answer : fallback;
  } catch (error) {
    if (isPlatformUnavailable(error)) return fallback;
    throw error;
  }
}

/** Starts the standing notification; true when the stand-by now runs. */
export function startStandby(channel: PlatformSide, texts: StandbyTexts): Promise<boolean> {
  return answerOf(channel, 'start', { ...texts }, false);
}

export async function stopStandby(channel: PlatformSide): Promise<void> {
  await answerOf(channel, 'stop', null, false);
}

/** Whether the battery saver leaves the app alone; no answer counts as exempt. */
export function isBatteryExempt(channel: PlatformSide): Promise<boolean> {
  return answerOf(channel, 'batteryExempt', null, true);
}

/** Asks for the exemption; the platform's answer, false where it cannot ask. */
export function requestBatteryExempt(channel: PlatformSide): Promise<boolean> {
  return answerOf(channel, 'requestBatteryExempt', null, false);
}
