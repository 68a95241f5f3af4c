/*
 * Sets the device's language and display preferences on one page under a translated title. The
 * language row shows the current choice by its native name and leads to "/bahasa", where it is
 * changed; the display section is drawn whole by the device preferences feature. The page keeps no
 * state of its own and redraws from the app's language.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { DeviceDisplaySection } from '../../features/device-prefs/ui/DevicePreferencesScreen';
import { languageNativeNames, translate } from '../../shared/i18n';
import { SettingsRow, SettingsSection } from '../../ui/display';
import { insetsToPadding, usePagePadding } from '../../ui/layout';
import { schemeColors } from '../../ui/theme/colors';
import { useAppNavigation } from '../../ui/navigation/navigation';
import { TranslateIcon } from '../../ui/icons/route-icons';
import { ScreenPage } from '../../ui/layout/ScreenPage';
import { useAppLanguage } from '../../ui/start/use-app-language';

/**
 * What "/pengaturan-kasir" shows until the settings hub is built: this device's own settings, the language row
 * and the display preferences, as the hub will hold them.
 */
export function DeviceSettingsPage() {
  const navigation = useAppNavigation();
  // Besides choosing the name in the row, this makes the page follow the language, so the texts
  // from translate() are drawn again after a switch.
  const language = useAppLanguage();
  const padding = usePagePadding(8);
  return (
    <ScreenPage title={translate('Pengaturan kasir')}>
      <Box data-testid="pengaturan-kasir" sx={{ padding: insetsToPadding(padding) }}>
        <SettingsSection first>
          <SettingsRow
            testId="baris-bahasa"
            icon={<TranslateIcon />}
            title={translate('Bahasa')}
            trailing={
              <Typography variant="bodyMedium" component="span" sx={{ color: schemeColors.onSurfaceVariant }}>
                {languageNativeNames[language]}
              </Typography>
            }
            onTap={() => navigation.push('/bahasa')}
          />
        </SettingsSection>
        <DeviceDisplaySection />
      </Box>
    </ScreenPage>
  );
}
