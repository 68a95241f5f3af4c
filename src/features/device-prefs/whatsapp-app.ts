/** The device setting of the WhatsApp app that sends texts to customers; the empty text means ask every time. */
export const whatsappAppKey = 'whatsapp_app';

/** The WhatsApp apps, in their order: personal, then business; printed as "WhatsappApp." and the member. */
export const WhatsappApp = { personal: 'personal', business: 'business' } as const;
export type WhatsappApp = (typeof WhatsappApp)[keyof typeof WhatsappApp];

export const whatsappApps: readonly WhatsappApp[] = Object.freeze([WhatsappApp.personal, WhatsappApp.business]);

const packageIds: Readonly<Record<WhatsappApp, string>> = Object.freeze({
  personal: 'com.whatsapp',
  business: 'com.whatsapp.w4b',
});

const labels: Readonly<Record<WhatsappApp, string>> = Object.freeze({
  personal: 'WhatsApp',
  business: 'WhatsApp Business',
});

/** The app's Android package id, the form in which the choice is stored. */
export function whatsappPackageId(app: WhatsappApp): string {
  return packageIds[app];
}

/** The app's name as its maker writes it (not translated). */
export function whatsappAppLabel(app: WhatsappApp): string {
  return labels[app];
}

/** The app whose package id equals the text exactly, or none (an unknown id means ask every time). */
export function whatsappAppFromId(text: string | null | undefined): WhatsappApp | null {
  return whatsappApps.find((app) => packageIds[app] === text) ?? null;
}

/** The apps whose package id is among the given ones, in member order (personal, then business). */
export function whatsappAppsFromIds(ids: readonly unknown[]): WhatsappApp[] {
  return whatsappApps.filter((app) => ids.includes(packageIds[app]));
}
