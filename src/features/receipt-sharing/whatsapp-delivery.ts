import { enumText } from '../../shared/enums';
import type { WhatsappApp } from '../device-prefs/whatsapp-app';
import { whatsappLink } from './whatsapp-number';

/*
 * How a printout reaches a customer's WhatsApp, best route first: the picture handed straight to the chosen
 * WhatsApp app for the customer's chat; else the share sheet with the picture; else a click-to-chat link with the
 * printout as text. Each route that fails hands over to the next one, so only the link's own failure is a
 * failure. The routes are given from outside (the platform's channel, the browser's share sheet, the link
 * opener), which keeps this order testable on its own.
 */

/** The answer of the WhatsApp channel's send. */
export const WhatsappSendResult = { sent: 'sent', unavailable: 'unavailable', failed: 'failed' } as const;
export type WhatsappSendResult = (typeof WhatsappSendResult)[keyof typeof WhatsappSendResult];

export const WhatsappDeliveryOutcome = {
  direct: 'direct',
  shareSheet: 'shareSheet',
  textLink: 'textLink',
  cancelled: 'cancelled',
  failed: 'failed',
} as const;
export type WhatsappDeliveryOutcome = (typeof WhatsappDeliveryOutcome)[keyof typeof WhatsappDeliveryOutcome];

/** "WhatsappSendResult.sent". */
export function whatsappSendResultText(result: WhatsappSendResult): string {
  return enumText('WhatsappSendResult', result);
}

/** "WhatsappDeliveryOutcome.direct". */
export function whatsappDeliveryOutcomeText(outcome: WhatsappDeliveryOutcome): string {
  return enumText('WhatsappDeliveryOutcome', outcome);
}

/** One sending of a printout: its picture, and the texts that go with it or stand in for it. */
export interface ReceiptShare<Picture> {
  /** Makes the printout's picture; a failure means the picture cannot be sent. */
  readonly picture: () => Promise<Picture>;
  readonly fileName: string;
  /** WhatsApp digits with the country code, or null to let the user pick the chat. */
  readonly phone: string | null;
  /** The caption of the picture and the share sheet's text. */
  readonly message: string;
  /** The link's text when no picture can go. */
  readonly fallbackText: string;
}

/** The device's routes to WhatsApp. */
export interface WhatsappRoutes<Picture> {
  /** The WhatsApp apps installed, personal before business. */
  installedApps(): Promise<readonly WhatsappApp[]>;
  loadStoredApp(): Promise<WhatsappApp | null>;
  saveApp(app: WhatsappApp | null): Promise<void>;
  /** Hands the picture and text to that app for the number's chat. */
  send(app: WhatsappApp, picture: Picture, phone: string, text: string | null): Promise<WhatsappSendResult>;
  /** Opens the share sheet with the picture; fails when there is none that takes it. */
  shareSheet(picture: Picture, fileName: string, text: string): Promise<void>;
  /** Opens a link outside the app; true when it opened. */
  openLink(link: string): Promise<boolean> | boolean;
  /** The click-to-chat address the link starts with. */
  readonly chatUrl: string;
  /** Told of a picture that could not be made, before the link stands in for it. */
  pictureFailed?(error: unknown): void;
}

/** Asks the user which of the offered apps to use; null when the picker is closed. */
export type WhatsappPicker = (installed: readonly WhatsappApp[]) => Promise<WhatsappApp | null>;

/**
 * The app to send with: the only one installed; else the stored choice when it is still installed; else the
 * user's pick, which is then stored. Null when the user closed the picker.
 */
export async function resolveWhatsappApp<Picture>(
  installed: readonly WhatsappApp[],
  routes: WhatsappRoutes<Picture>,
  picker: WhatsappPicker,
): Promise<WhatsappApp | null> {
  if (installed.length === 1) return installed[0]!;
  const stored = await routes.loadStoredApp();
  if (stored !== null && installed.includes(stored)) return stored;
  const picked = await picker(installed);
  if (picked !== null) await routes.saveApp(picked);
  return picked;
}

async function linkRoute<Picture>(share: ReceiptShare<Picture>, routes: WhatsappRoutes<Picture>): Promise<WhatsappDeliveryOutcome> {
  try {
    const opened = await routes.openLink(whatsappLink(routes.chatUrl, share.phone, share.fallbackText));
    return opened ? WhatsappDeliveryOutcome.textLink : WhatsappDeliveryOutcome.failed;
  } catch {
    return WhatsappDeliveryOutcome.failed;
  }
}

/** The share sheet with the picture and the message; the link when the sheet cannot take it. */
export async function shareOrFallback<Picture>(
  picture: Picture,
  share: ReceiptShare<Picture>,
  routes: WhatsappRoutes<Picture>,
): Promise<WhatsappDeliveryOutcome> {
  try {
    await routes.shareSheet(picture, share.fileName, share.message);
    return WhatsappDeliveryOutcome.shareSheet;
  } catch {
    return linkRoute(share, routes);
  }
}

/** Sends the printout down the first route that takes it. */
export async function deliverWhatsappShare<Picture>(
  share: ReceiptShare<Picture>,
  routes: WhatsappRoutes<Picture>,
  picker: WhatsappPicker,
): Promise<WhatsappDeliveryOutcome> {
  let picture: Picture;
  try {
    picture = await share.picture();
  } catch (error) {
    routes.pictureFailed?.(error);
    return linkRoute(share, routes);
  }
  if (share.phone === null) return shareOrFallback(picture, share, routes);
  let installed: readonly WhatsappApp[];
  try {
    installed = await routes.installedApps();
  } catch {
    installed = [];
  }
  if (installed.length === 0) return shareOrFallback(picture, share, routes);
  const app = await resolveWhatsappApp(installed, routes, picker);
  if (app === null) return WhatsappDeliveryOutcome.cancelled;
  let result: WhatsappSendResult;
  try {
    result = await routes.send(app, picture, share.phone, share.message);
  } catch {
    result = WhatsappSendResult.failed;
  }
  return result === WhatsappSendResult.sent ? WhatsappDeliveryOutcome.direct : shareOrFallback(picture, share, routes);
}
