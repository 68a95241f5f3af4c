/*
 * Gathers the remaining online settings: two free texts and one switch. The texts are drafts owned
 * by the parent and go back through `editText`, while the switch changes the settings object
 * through `apply`. Both routes end in the parent, so this card holds no state.
 */
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { translate } from '../../../shared/i18n';
import { itemWords } from '../../catalog/item-words';
import { useItemTerms } from '../../catalog/ui/use-catalog';
import { SwitchSettingRow } from '../../../ui/display';
import { withSettings } from '../online-settings-editing';
import { OnlineSettingsCard } from './online-settings-sections';
import { WhatsappNumberField } from './online-settings-fields';
import type { SectionProps } from './online-settings-fields';

export interface OtherOnlineSettingsSectionProps extends SectionProps {
  readonly whatsapp: string;
  readonly announcement: string;
  /**
   * One callback serves both texts, and `field` says which draft to replace. The text is passed on
   * as entered, without trimming.
   */
  readonly editText: (field: 'whatsapp' | 'announcement', text: string) => void;
}


/** "Lainnya": the store's WhatsApp with QR tables, the announcement and "Sering dibeli bersama". */
export function OtherOnlineSettingsSection({ settings, apply, whatsapp, announcement, editText }: OtherOnlineSettingsSectionProps) {
  // The optional number field shows in `qr` mode alone. In the other mode the receiving section
  // shows its own number field, so the two cards do not ask for a number at the same time.
  const qr = settings.orderMode === 'qr';
  // Supplies the subtitle of the recommendations switch, worded to fit the catalog's item terms.
  const words = itemWords(useItemTerms());
  return (
    <OnlineSettingsCard title={translate('Lainnya')}>
      {qr ? (
        <WhatsappNumberField
          label={translate('WhatsApp toko (opsional)')}
          supporting={translate('Pembeli bisa mengirim ringkasan pesanan ke nomor ini')}
          value={whatsapp}
          onChange={(text) => editText('whatsapp', text)}
        />
      ) : null}
      <Box sx={{ paddingInline: 2, paddingBlock: 1 }}>
        <TextField
          fullWidth
          multiline
          minRows={3}
          maxRows={3}
          label={translate('Pengumuman (opsional)')}
          placeholder={translate('Promo hari ini: beli 2 gratis 1')}
          value={announcement}
          onChange={(event) => editText('announcement', event.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'isian-pengumuman', maxLength: 300 }, inputLabel: { shrink: true } }}
        />
      </Box>
      <SwitchSettingRow
        testId="sakelar-sering-dibeli"
        title={translate('Sering dibeli bersama')}
        subtitle={words.suggestions}
        value={settings.recommendationsEnabled}
        onChange={(recommendationsEnabled) => apply(withSettings(settings, { recommendationsEnabled }))}
      />
    </OnlineSettingsCard>
  );
}
