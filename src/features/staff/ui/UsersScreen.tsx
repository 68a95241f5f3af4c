/*
 * Lists the staff with a one-line summary for each and leads to the screens for adding or editing
 * them. Users and active outlets arrive through separate subscriptions; outlet names are looked up
 * by id while the rows are built, so the list can appear before the outlets do. Whether the
 * session's user has a PIN decides between two states: without one, a card above the list asks for
 * it, and with one, the button for adding users appears.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { appTextTheme } from '../../../ui/theme/text-styles';
import { translate } from '../../../shared/i18n';
import { EmptyStateView, InitialsAvatar, SettingsSection } from '../../../ui/display';
import { ChevronRightIcon, ErrorOutlineIcon } from '../../../ui/icons/material-icons';
import { AppCard } from '../../../ui/layout';
import type { StaffMember } from '../host/router';
import { parseOutletIds } from '../../../shared/outlet-access';
import { RoleText, roleLabel } from '../staff-roles';
import { AddIcon } from './staff-icons';
import { StaffPage } from './StaffPage';
import { useActiveStaffView, useUserHasPin } from './use-staff';

/** The names of a user's outlets for the list, or none when they work everywhere or there is one outlet. */
export function outletTextOf(user: Pick<StaffMember, 'role' | 'outletIds'>, outletNames: ReadonlyMap<string, string>): string | null {
  // With zero or one known outlet, naming it would tell the reader nothing. The owner is left out
  // whatever their stored outlet list holds.
  if (outletNames.size < 2 || user.role === RoleText.owner) return null;
  const ids = parseOutletIds(user.outletIds);
  if (ids === null) return null;
  // Ids without a known name are dropped rather than shown raw: with names for a and b, the list
  // a, x gives just the name of a. If none is known the result is an empty text.
  return ids.flatMap((id) => outletNames.get(id) ?? []).join(', ');
}

/** The subtitle of a user's row, its parts joined by " · ". */
export function userTileSubtitle(user: StaffMember, outletText: string | null, acting: boolean): string {
  // The role comes first and the rest follow in a fixed order. An inactive user without a PIN and
  // without outlet text reads as the role label, then "Nonaktif", then "Belum ada PIN".
  const parts = [roleLabel(user.role)];
  // Tests for truth rather than null, so an empty outlet text doesn't leave a stray separator
  // either.
  if (outletText) parts.push(outletText);
  if (!user.isActive) parts.push(translate('Nonaktif'));
  if (!user.hasPin) parts.push(translate('Belum ada PIN'));
  if (acting) parts.push(translate('Sedang memakai HP ini'));
  return parts.join(' · ');
}

interface UserListTileProps {
  readonly user: StaffMember;
  readonly subtitle: string;
  readonly onTap: () => void;
}

/**
 * The caller builds the subtitle, so the tile needs no knowledge of outlets or of who is acting.
 * Long names are cut after two lines, and `minWidth: 0` lets the text column shrink below its
 * content width instead of pushing the chevron out of the row.
 */
export function UserListTile({ user, subtitle, onTap }: UserListTileProps) {
  return (
    <ButtonBase
      data-testid={`pengguna-${user.id}`}
      onClick={onTap}
      sx={{ width: '100%', justifyContent: 'flex-start', gap: '16px', padding: '12px 16px', textAlign: 'left' }}
    >
      <InitialsAvatar name={user.name} size={40} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{ ...appTextTheme.bodyLarge, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {user.name}
        </Typography>
        <Typography sx={{ ...appTextTheme.bodySmall, color: schemeColors.onSurfaceVariant }}>{subtitle}</Typography>
      </Box>
      <ChevronRightIcon sx={{ color: schemeColors.onSurfaceVariant }} />
    </ButtonBase>
  );
}

/** The owner's list of staff: who they are, where they work, and whether they have a PIN. */
export function UsersScreen() {
  const trpc = useTRPC();
  const navigation = useAppNavigation();
  const users = useSubscription(trpc.staff.users.subscriptionOptions());
  // Falls back to an empty list until the first data arrives; rows then simply carry no outlet
  // text and gain it on a later render.
  const outlets = useSubscription(trpc.outlets.activeOutlets.subscriptionOptions()).data ?? [];
  const view = useActiveStaffView();
  // Asks about the session's user, who can differ from the user acting on the device. Comparing
  // with true means an answer that is not known yet counts as no PIN.
  const ownerHasPin = useUserHasPin(view?.session.userId) === true;
  const outletNames = new Map(outlets.map((outlet) => [outlet.id, outlet.name]));
  // Null while there is no view or a switch is required, so no row is marked as using this device.
  const actingId = view && !view.switchRequired ? view.access.userId : null;

  // Stays null until the first list arrives, leaving the page empty under its title. An error is
  // tested first, so it replaces the list even if data came earlier.
  let body = null;
  if (users.error) {
    body = <EmptyStateView icon={<ErrorOutlineIcon />} title={translate('Daftar pengguna tidak terbaca')} />;
  } else if (users.data !== undefined) {
    const list = users.data;
    body = (
      <>
        {!ownerHasPin ? (
          <Box sx={{ padding: '16px 16px 0 16px' }}>
            <AppCard testId="perlu-pin-pemilik">
              <Typography sx={{ ...appTextTheme.titleMedium }}>{translate('Atur PIN pemilik dulu')}</Typography>
              <Typography sx={{ ...appTextTheme.bodyMedium, color: schemeColors.onSurfaceVariant, margin: '8px 0 12px 0' }}>
                {translate('Dengan PIN itu Anda kembali ke akun pemilik setelah HP dipakai kasir, dan memberi izin void atau refund.')}
              </Typography>
              <Button variant="contained" disableElevation onClick={() => navigation.push('/pin')}>
                {translate('Atur PIN')}
              </Button>
            </AppCard>
          </Box>
        ) : null}
        <SettingsSection
          title={translate('{n} pengguna', { n: list.length })}
          footnote={translate('Kasir tidak melihat laba, tidak bisa mengubah produk atau pengaturan, dan butuh PIN manajer untuk void atau refund.')}
        >
          {list.map((user) => (
            <UserListTile
              key={user.id}
              user={user}
              subtitle={userTileSubtitle(user, outletTextOf(user, outletNames), user.id === actingId)}
              onTap={() => navigation.push(user.role === RoleText.owner ? '/profil' : `/pengguna/${user.id}`)}
            />
          ))}
        </SettingsSection>
      </>
    );
  }

  // The add button sits outside `body` and depends on the PIN alone, so it can show while the list
  // is still loading or has failed.
  return (
    <StaffPage
      title={translate('Pengguna')}
      onBack={navigation.back}
      floating={
        ownerHasPin ? (
          <Fab
            variant="extended"
            color="primary"
            data-testid="tambah-pengguna"
            onClick={() => navigation.push('/pengguna/baru')}
            sx={{ position: 'absolute', right: 16, bottom: 16 }}
          >
            <AddIcon sx={{ marginRight: '8px' }} />
            {translate('Tambah pengguna')}
          </Fab>
        ) : null
      }
    >
      {body}
    </StaffPage>
  );
}
