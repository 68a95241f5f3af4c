import { translate } from '../../../shared/i18n';
import { SettingsRow, SwitchSettingRow } from '../../../ui/display';
import { StorefrontOutlinedIcon } from '../../../ui/icons/more-menu-icons';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { storeStatusLine } from '../store-status';
import { OnlineSettingsCard } from './online-settings-sections';
import { StoreSwitch } from './StoreSwitch';
import { switchOrdering } from '../online-settings-editing';
import type { SectionProps } from './online-settings-fields';

/** "Status": whether the store takes orders (by the tables' QR too, where the business has tables), and whether it is open right now. */
export function OnlineStatusSection({ settings, apply, tables }: SectionProps & { readonly tables: boolean }) {
  return (
    <OnlineSettingsCard first title={translate('Status')}>
      <SwitchSettingRow
        testId="sakelar-order-online"
        title={translate('Terima pesanan online')}
        subtitle={tables ? translate('Pembeli bisa memesan dari tautan toko dan QR meja') : translate('Pembeli bisa memesan dari tautan toko')}
        value={settings.isEnabled}
        onChange={(on) => apply(switchOrdering(settings, on))}
      />
      {settings.isEnabled ? <StoreOpenRow /> : null}
    </OnlineSettingsCard>
  );
}

/** "Tampilan toko": the way to the store's logo, cover and social media. */
export function StoreAppearanceLinkSection() {
  const navigation = useAppNavigation();
  return (
    <OnlineSettingsCard title={translate('Tampilan toko')}>
      <SettingsRow
        testId="buka-tampilan-toko"
        icon={<StorefrontOutlinedIcon />}
        showChevron
        title={translate('Logo, sampul, dan media sosial')}
        subtitle={translate('Supaya halaman toko tidak polos dan mudah dikenali')}
        onTap={() => navigation.push('/tampilan-toko')}
      />
    </OnlineSettingsCard>
  );
}

/**
 * "Toko buka sekarang" over the saved settings, never the working copy: until ordering is saved as on the state is
 * `disabled` and the row shows nothing. Its switch acts at once and does not touch the form.
 */
function StoreOpenRow() {
  return (
    <StoreSwitch>
      {({ status, now, toggle }) => {
        if (status === null || status.state === 'disabled') return null;
        const closedByHand = status.state === 'paused' || status.state === 'closedToday' || status.state === 'closedTemp';
        const line = storeStatusLine(status, now);
        const subtitle = closedByHand && status.reason !== null ? `${line} · ${translate('Alasan: {alasan}', { alasan: status.reason })}` : line;
        return (
          <SwitchSettingRow
            testId="sakelar-tutup-sementara"
            title={translate('Toko buka sekarang')}
            subtitle={subtitle}
            value={status.state === 'manual' || status.state === 'schedule'}
            {...(toggle === null ? {} : { onChange: toggle })}
          />
        );
      }}
    </StoreSwitch>
  );
}
