import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { translate } from '../../../shared/i18n';
import { AppCard } from '../../../ui/layout';
import { StarIcon } from './payment-icons';

export interface PaymentMemberPanelProps {
  readonly customerName: string | null;
  /** The tier of the cart's member, when the member is this customer. */
  readonly tierName: string | null;
  readonly loyaltyOn: boolean;
  readonly pointsBalance: number;
  readonly pointsEarned: number;
  readonly birthdayInUse: boolean;
  readonly onPick: () => void;
}

/** The text under the member's name: points held and earned, the birthday benefit, or what picking one brings. */
export function memberPanelSubtitle(props: Omit<PaymentMemberPanelProps, 'onPick' | 'tierName'>): string {
  if (props.customerName === null) {
    return props.loyaltyOn ? translate('Pilih pelanggan untuk mengumpulkan poin') : translate('Pilih pelanggan untuk manfaat member');
  }
  const parts: string[] = [];
  if (props.loyaltyOn) {
    parts.push(
      props.pointsEarned >= 1
        ? translate('{n} poin · +{baru} dari transaksi ini', { n: String(props.pointsBalance), baru: String(props.pointsEarned) })
        : translate('{n} poin', { n: String(props.pointsBalance) }),
    );
  }
  if (props.birthdayInUse) parts.push(translate('Promo ulang tahun dipakai'));
  return parts.length === 0 ? translate('Pelanggan transaksi ini') : parts.join(' · ');
}

/** The member row of the payment screen: whose sale it is, and the button to pick or change the customer. */
export function PaymentMemberPanel(props: PaymentMemberPanelProps) {
  return (
    <AppCard testId="member-bayar" padding="0px">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, padding: 1.5 }}>
        <StarIcon sx={{ color: 'success.main' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ fontWeight: 600 }} noWrap>
              {props.customerName ?? translate('Member')}
            </Typography>
            {props.customerName !== null && props.tierName !== null ? <Chip size="small" label={props.tierName} /> : null}
          </Box>
          <Typography variant="body2" color="text.secondary">
            {memberPanelSubtitle(props)}
          </Typography>
        </Box>
        <Button data-testid="pilih-member-bayar" onClick={props.onPick}>
          {props.customerName === null ? translate('Pilih') : translate('Ganti')}
        </Button>
      </Box>
    </AppCard>
  );
}
