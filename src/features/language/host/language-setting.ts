import type { DeviceSettingsStore } from '../../../core/db/repositories/device-settings-store';
import { languageCode, languageFromCode, type AppLanguage } from '../../../shared/i18n/app-language';
import { currentLanguage } from '../../../shared/i18n/current-language';
import { languageSettingKey } from '../language-setting';

/** The stored language of this device: Indonesian when nobody has chosen, or for a value that is no language code. */
export function readAppLanguage(settings: DeviceSettingsStore): AppLanguage {
  return languageFromCode(settings.loadDeviceSetting(languageSettingKey));
}

/**
 * Switches the app to the language at once (texts the host builds from now on follow it), then stores it for
 * the next start. When the write fails, the language stays switched for this run and the error reaches the caller.
 */
export function chooseLanguage(settings: DeviceSettingsStore, language: AppLanguage): void {
  currentLanguage.set(language);
  settings.writeDeviceSetting(languageSettingKey, languageCode(language));
}
