import { translate } from '../../shared/i18n';
import {
  formatSlotTime,
  normalSlots,
  syncOwnerSettings,
  SyncOwnerMode,
  type SyncOwnerSettings,
} from '../../shared/sync/sync-owner-settings';

/** The name of a sync mode as the owner chooses it. */
export function syncOwnerModeLabel(mode: SyncOwnerMode): string {
  switch (mode) {
    case SyncOwnerMode.automatic:
      return translate('Otomatis');
    case SyncOwnerMode.scheduled:
      return translate('Terjadwal');
    case SyncOwnerMode.manual:
      return translate('Manual saja');
  }
}

/** What a member who may not change the choice reads under its name: the slots and the Wi-Fi rule, or nothing. */
export function syncModeSummary(settings: SyncOwnerSettings): string | null {
  const parts: string[] = [];
  if (settings.mode === SyncOwnerMode.scheduled && settings.slots.length > 0) {
    parts.push(settings.slots.map(formatSlotTime).join(' · '));
  }
  if (settings.wifiOnly) parts.push(translate('Hanya lewat Wi-Fi'));
  return parts.length === 0 ? null : parts.join(' · ');
}

export function withSyncMode(settings: SyncOwnerSettings, mode: SyncOwnerMode): SyncOwnerSettings {
  return syncOwnerSettings(mode, settings.slots, settings.wifiOnly);
}

/** The slots with a picked time added once, in order. */
export function withSlotAdded(settings: SyncOwnerSettings, minutes: number): SyncOwnerSettings {
  return syncOwnerSettings(settings.mode, normalSlots([...settings.slots, minutes]), settings.wifiOnly);
}

export function withSlotRemoved(settings: SyncOwnerSettings, minutes: number): SyncOwnerSettings {
  return syncOwnerSettings(settings.mode, settings.slots.filter((slot) => slot !== minutes), settings.wifiOnly);
}

export function withWifiOnly(settings: SyncOwnerSettings, wifiOnly: boolean): SyncOwnerSettings {
  return syncOwnerSettings(settings.mode, settings.slots, wifiOnly);
}
