import { appDatabaseService, deviceSettingsStoreService } from '../../../host/host-services';
import { platformChannelService } from '../../../host/platform/platform-services';
import { service } from '../../../host/scope';
import { installedWhatsappPackages } from '../../../shared/platform/neutral-calls';
import type { Scope } from '../../../host/scope';
import type { WhatsappApp } from '../whatsapp-app';
import { whatsappAppsFromIds } from '../whatsapp-app';
import { CashierDisplayPrefsStore } from './device-prefs-store';

/** The one store of this device's till preferences. */
export const cashierDisplayPrefsStoreService = service(
  'cashierDisplayPrefsStore',
  (scope) => new CashierDisplayPrefsStore(scope.get(appDatabaseService), scope.get(deviceSettingsStoreService)),
);

/**
 * Asks the platform's WhatsApp channel which WhatsApp apps are installed, as their package ids. A desktop host has
 * none, so it answers an empty list.
 */
export const installedWhatsappPackagesService = service<() => Promise<readonly unknown[]>>(
  'installedWhatsappPackages',
  (scope) => () => installedWhatsappPackages(scope.get(platformChannelService)),
);

/** The installed WhatsApp apps, personal before business; none when the platform cannot tell. */
export async function installedWhatsappApps(scope: Scope): Promise<WhatsappApp[]> {
  try {
    const ids = await scope.get(installedWhatsappPackagesService)();
    return Array.isArray(ids) ? whatsappAppsFromIds(ids) : [];
  } catch {
    return [];
  }
}
