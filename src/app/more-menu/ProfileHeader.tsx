import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { roleLabel } from '../../features/staff/staff-roles';
import { translate } from '../../shared/i18n';
import { InitialsAvatar } from '../../ui/display';
import { ChevronRightIcon } from '../../ui/icons/material-icons';
import { useAppNavigation } from '../../ui/navigation/navigation';
import { appColors, schemeColors } from '../../ui/theme/colors';
import { SwapHorizIcon } from '../../ui/icons/material-icons';
import type { StaffAccess } from './neutral-sources';
import { outletLabel } from './outlet-label';

export interface ProfileHeaderProps {
  readonly staff: StaffAccess;
  readonly businessName: string;
  /** The outlet this device belongs to, or null when the session does not name it. */
  readonly outletName: string | null;
  /** Whether the member acting is the one signed in: the profile is the signed-in account's own, theirs alone. */
  readonly holdsAccount: boolean;
}

/**
 * Who is acting on this device, with the role, business and outlet; the owner signed in can open the profile from
 * it (not one who took over another's device by PIN), and everyone can switch to another staff member.
 */
export function ProfileHeader({ staff, businessName, outletName, holdsAccount }: ProfileHeaderProps) {
  const navigation = useAppNavigation();
  const owner = staff.role === 'owner' && holdsAccount;
  const content = (
    <>
      <InitialsAvatar name={staff.name} size={40} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="titleMedium"
          component="div"
          data-testid="profil-nama"
          noWrap
          sx={{ textAlign: 'left' }}
        >
          {staff.name}
        </Typography>
        <Typography
          variant="bodySmall"
          component="div"
          data-testid="profil-peran"
          sx={{
            color: schemeColors.onSurfaceVariant,
            textAlign: 'left',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {[roleLabel(staff.role), businessName === '' ? '' : outletLabel(businessName, outletName)]
            .filter((part) => part !== '')
            .join(' · ')}
        </Typography>
      </Box>
      {owner ? <ChevronRightIcon aria-hidden sx={{ fontSize: 20, color: appColors.neutral400 }} /> : null}
    </>
  );
  const rowSx = { flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: '12px', padding: '12px 16px' };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', paddingRight: '8px' }}>
      {owner ? (
        <ButtonBase
          data-testid="kepala-profil"
          aria-label={translate('Profil saya')}
          onClick={() => navigation.push('/profil')}
          sx={{ ...rowSx, borderRadius: '12px', justifyContent: 'flex-start' }}
        >
          {content}
        </ButtonBase>
      ) : (
        <Box sx={rowSx}>{content}</Box>
      )}
      <Button
        data-testid="ganti-pengguna"
        variant="text"
        startIcon={<SwapHorizIcon />}
        onClick={() => navigation.push('/ganti-pengguna')}
        sx={{ flex: 'none' }}
      >
        {translate('Ganti')}
      </Button>
    </Box>
  );
}
