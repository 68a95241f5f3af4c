import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useSubscription } from '@trpc/tanstack-react-query';
import { ageAtBirthday, birthDateLabel, birthdayInYear } from '../../customers/birth-date';
import type { UpcomingBirthday } from '../../customers/birth-date';
import { promotionDescriptions } from '../../promotions/promotion-descriptions';
import { usePromotionsInForce } from '../../promotions/ui/use-promotions';
import { translate } from '../../../shared/i18n';
import { localDateTimeParts } from '../../../shared/time';
import { EmptyStateView, SkeletonList } from '../../../ui/display';
import { AppCard, DividedCard } from '../../../ui/layout';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { CakeIcon, ChatIcon } from './loyalty-icons';

const green = '#047857';

/** The subtitle of a birthday row: how soon, the date, and the age it brings when the year is known. */
export function birthdayTileSubtitle(entry: UpcomingBirthday, now: Date): string {
  const today = localDateTimeParts(now);
  const onDay = new Date(Date.UTC(today.year, today.month - 1, today.day + entry.days));
  const age = ageAtBirthday(entry.birthDate, birthdayInYear(entry.birthDate, onDay.getUTCFullYear()));
  const parts = [entry.days === 0 ? translate('Hari ini') : translate('{n} hari lagi', { n: String(entry.days) }), birthDateLabel(entry.birthDate)];
  if (age !== null) parts.push(translate('{n} tahun', { n: String(age) }));
  return parts.join(' · ');
}

export interface BirthdayTileProps {
  readonly entry: UpcomingBirthday;
  readonly onOpen: () => void;
  readonly onGreet: () => void;
}

/** One customer of the week's birthdays, green on the day itself, with "Kirim ucapan". */
export function BirthdayTile({ entry, onOpen, onGreet }: BirthdayTileProps) {
  const accent = entry.days === 0 ? green : schemeColors.onSurfaceVariant;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, paddingRight: 1 }}>
      <ButtonBase
        data-testid={`ulang-tahun-${entry.customerId}`}
        onClick={onOpen}
        sx={{ flex: 1, minWidth: 0, display: 'flex', gap: 1.5, padding: '12px 16px', justifyContent: 'flex-start', textAlign: 'start' }}
      >
        <CakeIcon sx={{ color: accent }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{entry.name}</Typography>
          <Typography variant="body2" sx={{ color: accent }}>
            {birthdayTileSubtitle(entry, new Date())}
          </Typography>
        </Box>
      </ButtonBase>
      <Button startIcon={<ChatIcon sx={{ color: green }} />} data-testid={`ucapkan-${entry.customerId}`} onClick={onGreet}>
        {translate('Kirim ucapan')}
      </Button>
    </Box>
  );
}

/** "/pelanggan/ulang-tahun": who has a birthday this week, the birthday gifts in force, and the greeting to send. */
export function BirthdaysScreen({ sendGreeting }: { readonly sendGreeting: (customer: { readonly id: string }) => Promise<void> }) {
  const trpc = useTRPC();
  const navigation = useAppNavigation();
  const birthdays = useSubscription(trpc.loyalty.upcomingBirthdays.subscriptionOptions()).data;
  const inForce = usePromotionsInForce();
  const gifts = inForce === null ? [] : promotionDescriptions(inForce);
  return (
    <ScreenPage title={translate('Ulang tahun minggu ini')} testId="layar-ulang-tahun">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, maxWidth: 744, marginInline: 'auto', padding: 2 }}>
        <AppCard>
          <Typography variant="body2" sx={{ color: schemeColors.onSurfaceVariant }} data-testid="hadiah-ulang-tahun">
            {gifts.length > 0
              ? translate('Hadiah yang berlaku: {promo}', { promo: gifts.join('; ') })
              : translate('Belum ada promo ulang tahun. Buat promo dengan sasaran "Ulang tahun member" di Promo, supaya kasir memberi hadiahnya otomatis.')}
          </Typography>
        </AppCard>
        {birthdays === undefined ? (
          <SkeletonList rowCount={3} />
        ) : birthdays.length === 0 ? (
          <EmptyStateView
            icon={<CakeIcon />}
            title={translate('Tidak ada yang berulang tahun minggu ini')}
            message={translate('Isi tanggal lahir di data pelanggan supaya ulang tahunnya muncul di sini.')}
          />
        ) : (
          <DividedCard>
            {birthdays.map((entry) => (
              <BirthdayTile
                key={entry.customerId}
                entry={entry}
                onOpen={() => navigation.push(`/pelanggan/${entry.customerId}`)}
                onGreet={() => void sendGreeting({ id: entry.customerId })}
              />
            ))}
          </DividedCard>
        )}
      </Box>
    </ScreenPage>
  );
}
