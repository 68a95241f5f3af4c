import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import type { Voucher } from '../../pricing/vouchers';
import { translate } from '../../../shared/i18n';
import { StatusPill } from '../../../ui/display';
import { AppCard, DividedCard } from '../../../ui/layout';
import { useTRPC } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { voucherSubtitle } from '../loyalty-model';
import { TicketIcon } from './loyalty-icons';
import { openVoucherEditor } from './VoucherEditorSheet';

const green = '#047857';

function VoucherRow({ voucher, onOpen }: { readonly voucher: Voucher; readonly onOpen: (() => void) | null }) {
  const content = (
    <>
      <TicketIcon sx={{ color: voucher.isActive ? green : schemeColors.onSurfaceVariant }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{`${voucher.code} · ${voucher.name}`}</Typography>
        <Typography variant="body2" sx={{ color: schemeColors.onSurfaceVariant }}>
          {voucherSubtitle(voucher)}
        </Typography>
      </Box>
      {voucher.isActive ? null : <StatusPill label={translate('Nonaktif')} color={schemeColors.onSurfaceVariant} />}
    </>
  );
  const sx = { display: 'flex', width: '100%', gap: 1.5, alignItems: 'center', padding: '12px 16px', textAlign: 'start', justifyContent: 'flex-start' } as const;
  const testId = `voucher-${voucher.code}`;
  if (onOpen === null) {
    return (
      <Box data-testid={testId} sx={sx}>
        {content}
      </Box>
    );
  }
  return (
    <ButtonBase data-testid={testId} onClick={onOpen} sx={sx}>
      {content}
    </ButtonBase>
  );
}

/** The business's vouchers, active ones first; the owner opens one to change it. */
export function VoucherList({ canEdit }: { readonly canEdit: boolean }) {
  const trpc = useTRPC();
  const store = useStore();
  const list = useSubscription(trpc.loyalty.vouchers.subscriptionOptions()).data;
  if (list === undefined) return <CircularProgress data-testid="memuat-voucher" sx={{ alignSelf: 'center' }} />;
  if (list.length === 0) {
    return (
      <AppCard testId="voucher-kosong">
        <Typography variant="body2" sx={{ color: schemeColors.onSurfaceVariant }}>
          {translate('Belum ada voucher. Buat kode promo, mis. HEMAT10.')}
        </Typography>
      </AppCard>
    );
  }
  return (
    <DividedCard testId="daftar-voucher">
      {list.map((voucher) => (
        <VoucherRow key={voucher.id} voucher={voucher} onOpen={canEdit ? () => void openVoucherEditor(store, voucher) : null} />
      ))}
    </DividedCard>
  );
}
