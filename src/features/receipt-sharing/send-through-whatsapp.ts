import { PlatformChannel } from '../../shared/platform/channels';
import type { WhatsappApp } from '../device-prefs/whatsapp-app';
import { whatsappPackageId } from '../device-prefs/whatsapp-app';
import { WhatsappSendResult } from './whatsapp-delivery';

/** A channel call's answer as the host relays it: the result, or why no side answered. */
export type ChannelReply =
  | { readonly ok: true; readonly result?: unknown }
  | { readonly ok: false; readonly kind: 'missing' | 'failure'; readonly message: string };

export type InvokeChannel = (channel: string, method: string, args: Readonly<Record<string, unknown>>) => Promise<ChannelReply>;

/**
 * Hands a picture and text to one WhatsApp app for a number's chat through the WhatsApp channel's "send". No
 * side that can send (a desktop host) counts as unavailable, a side that refused as failed.
 */
export async function sendThroughWhatsapp(
  invoke: InvokeChannel,
  app: WhatsappApp,
  picturePath: string,
  phone: string,
  text: string | null,
): Promise<WhatsappSendResult> {
  let reply: ChannelReply;
  try {
    reply = await invoke(PlatformChannel.whatsapp, 'send', { package: whatsappPackageId(app), phone, path: picturePath, text });
  } catch {
    return WhatsappSendResult.failed;
  }
  if (!reply.ok) return reply.kind === 'missing' ? WhatsappSendResult.unavailable : WhatsappSendResult.failed;
  if (reply.result === 'sent') return WhatsappSendResult.sent;
  if (reply.result === 'unavailable') return WhatsappSendResult.unavailable;
  return WhatsappSendResult.failed;
}
