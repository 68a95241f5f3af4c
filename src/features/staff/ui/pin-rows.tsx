import { PinOutlinedIcon } from '../../../ui/icons/more-menu-icons';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { appColors } from '../../../ui/theme/colors';
import { translate } from '../../../shared/i18n';
import { SettingsRow, StatusPill } from '../../../ui/display';
import { useUserHasPin } from './use-staff';

const noPinBadge = () => <StatusPill label={translate('Belum ada')} color={appColors.warningText} />;

/** The PIN row of the profile page: the "Belum ada" badge once the user is known to have no PIN. */
export function ProfilePinRow({ userId }: { readonly userId: string }) {
  const navigation = useAppNavigation();
  const hasPin = useUserHasPin(userId);
  return (
    <SettingsRow
      testId="profil-baris-pin"
      icon={<PinOutlinedIcon />}
      title={translate('PIN pemilik')}
      subtitle={translate('Izin void, refund, dan stok')}
      trailing={hasPin === false ? noPinBadge() : undefined}
      onTap={() => navigation.push('/pin')}
    />
  );
}

/** The PIN row of the "Lainnya" menu: only while the user is known to have no PIN. */
export function OwnerPinMenuRow({ userId }: { readonly userId: string }) {
  const navigation = useAppNavigation();
  const hasPin = useUserHasPin(userId);
  if (hasPin !== false) return null;
  return (
    <SettingsRow
      testId="baris-pin"
      icon={<PinOutlinedIcon />}
      title={translate('PIN pemilik')}
      trailing={noPinBadge()}
      onTap={() => navigation.push('/pin')}
    />
  );
}
