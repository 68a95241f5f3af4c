import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useSubscription } from '@trpc/tanstack-react-query';
import { birthDateLabel, daysUntilBirthday, parseBirthDate } from '../../customers/birth-date';
import type { CustomerSummary } from '../../customers/customer-model';
import { formatMoney } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { SectionHeader } from '../../../ui/display';
import { AppCard } from '../../../ui/layout';
import { useTRPC } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { memberTierBenefitText } from '../member-tiers';
import { CakeIcon, PremiumIcon } from './loyalty-icons';
import { TierBadge } from '../../customers/ui/TierBadge';

/** The birthday line: today, within the week, or just the date. */
export function birthdayLineText(stored: string | null, now: Date): string | null {
  const date = parseBirthDate(stored);
  if (date === null) return null;
  const days = daysUntilBirthday(date, now);
  const tanggal = birthDateLabel(date);
  if (days === 0) return translate('Ulang tahun hari ini ({tanggal})', { tanggal });
  if (days <= 6) return translate('Ulang tahun {n} hari lagi ({tanggal})', { n: String(days), tanggal });
  return translate('Ulang tahun {tanggal}', { tanggal });
}

/** The "Member" section of a customer's detail: the tier reached, the spend and the gap to the next, the birthday. */
export function MemberCard({ customer }: { readonly customer: CustomerSummary }) {
  const trpc = useTRPC();
  const status = useSubscription(trpc.loyalty.memberStatus.subscriptionOptions({ customerId: customer.id })).data;
  const tiers = useSubscription(trpc.loyalty.tiers.subscriptionOptions()).data;
  const birthday = birthdayLineText(customer.birthDate, new Date());
  if (status === undefined || tiers === undefined) return null;
  const hasTiers = tiers.length > 0;
  if (!hasTiers && birthday === null) return null;
  const muted = schemeColors.onSurfaceVariant;
  return (
    <>
      <SectionHeader title={translate('Member')} padding="8px 0 0 0" />
      <AppCard testId="kartu-member">
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {hasTiers ? (
            <>
              <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
                <PremiumIcon sx={{ color: '#047857' }} />
                {status.tier === null ? (
                  <Typography>{translate('Belum mencapai tingkat member')}</Typography>
                ) : (
                  <Box>
                    <TierBadge name={status.tier.name} />
                    <Typography variant="body2" sx={{ color: muted }}>
                      {memberTierBenefitText(status.tier)}
                    </Typography>
                  </Box>
                )}
              </Box>
              <Divider />
              <Typography sx={{ fontWeight: 500 }} data-testid="belanja-member">
                {status.windowMonths === null
                  ? translate('Total belanja {nilai}', { nilai: formatMoney(status.spend) })
                  : translate('Belanja {n} bulan terakhir {nilai}', { n: String(status.windowMonths), nilai: formatMoney(status.spend) })}
              </Typography>
              {status.next !== null ? (
                <Typography variant="body2" sx={{ color: muted }} data-testid="kurang-ke-tingkat">
                  {translate('{nilai} lagi ke {tingkat}', { nilai: formatMoney(status.next.gap), tingkat: status.next.tier.name })}
                </Typography>
              ) : null}
            </>
          ) : null}
          {birthday !== null ? (
            <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
              <CakeIcon sx={{ color: muted }} />
              <Typography variant="body2">{birthday}</Typography>
            </Box>
          ) : null}
        </Box>
      </AppCard>
    </>
  );
}
