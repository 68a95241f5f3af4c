import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { schemeColors } from '../../../ui/theme/colors';
import { translate } from '../../../shared/i18n';
import type { DialogControls } from '../../../ui/dialogs';
import { openDialog } from '../../../ui/dialogs';
import { ChoiceCard } from '../../../ui/inputs';
import type { UiStore } from '../../../ui/toasts/toast-store';
import { WhatsappApp, whatsappAppLabel } from '../whatsapp-app';
import { BottomSheet } from '../../../ui/dialogs/BottomSheet';
import { ChatIcon, HelpIcon, StorefrontIcon } from './device-prefs-icons';

/** What the picker closes with: the chosen app, or none to ask every time. */
export interface WhatsappAppChoice {
  readonly app: WhatsappApp | null;
}

export interface WhatsappAppPickerOptions {
  /** The installed apps, in the order to offer them. */
  readonly installed: readonly WhatsappApp[];
  readonly current: WhatsappApp | null;
  /** Opened from the settings: shows the current choice and offers "Tanya setiap kali". */
  readonly settings: boolean;
}

export interface WhatsappAppPickerProps extends WhatsappAppPickerOptions {
  readonly controls: DialogControls<WhatsappAppChoice | null>;
}

const iconSx = { fontSize: 24, color: schemeColors.onSurfaceVariant } as const;

/** The sheet that asks which WhatsApp app sends texts to customers. */
export function WhatsappAppPicker({ controls, installed, current, settings }: WhatsappAppPickerProps) {
  return (
    <BottomSheet controls={controls}>
      <Box sx={{ padding: '0 16px 16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Box sx={{ marginBottom: '4px' }}>
          <Typography variant="titleLarge" component="h2" sx={{ margin: 0 }}>
            {settings ? translate('WhatsApp untuk pelanggan') : translate('Kirim lewat WhatsApp yang mana?')}
          </Typography>
          <Typography variant="bodyMedium" sx={{ marginTop: '8px', color: schemeColors.onSurfaceVariant }}>
            {settings
              ? translate('Dipakai saat mengirim struk, nota, dan pengingat kasbon dari HP ini.')
              : translate(
                  'HP ini punya WhatsApp dan WhatsApp Business. Pilihan Anda diingat; ubah kapan saja di Pengaturan kasir.',
                )}
          </Typography>
        </Box>
        <Box role="radiogroup" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {installed.map((app) => (
            <ChoiceCard
              key={app}
              testId={`whatsapp-${app}`}
              title={whatsappAppLabel(app)}
              leading={app === WhatsappApp.business ? <StorefrontIcon sx={iconSx} /> : <ChatIcon sx={iconSx} />}
              selected={settings && current === app}
              onTap={() => controls.close({ app })}
            />
          ))}
          {settings ? (
            <ChoiceCard
              testId="whatsapp-tanya"
              title={translate('Tanya setiap kali')}
              leading={<HelpIcon sx={iconSx} />}
              selected={current === null}
              onTap={() => controls.close({ app: null })}
            />
          ) : null}
        </Box>
      </Box>
    </BottomSheet>
  );
}

/** Opens the WhatsApp picker: the choice (an app, or none to ask every time), or null when it is dismissed. */
export function pickWhatsappApp(store: UiStore, options: WhatsappAppPickerOptions): Promise<WhatsappAppChoice | null> {
  return openDialog<WhatsappAppChoice | null>(store, (controls) => <WhatsappAppPicker controls={controls} {...options} />, null);
}
