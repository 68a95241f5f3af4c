/*
 * Draws the vouchers as one paged, virtualised column between the caller's header and footer. The
 * paging hook gets the page query and the latest value of a change subscription, and hands back
 * rows for the grid. The grid in turn drives the hook through its load-more and visibility
 * callbacks. The spinner and the empty card are passed in the grid's footer, so the header stays
 * in place while there are no rows.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import type { ReactNode } from 'react';
import type { Voucher } from '../../pricing/vouchers';
import { translate, translateIn } from '../../../shared/i18n';
import { StatusPill } from '../../../ui/display';
import { AppCard } from '../../../ui/layout';
import { useKeysetPages } from '../../../ui/lists/use-keyset-pages';
import { VirtualGrid } from '../../../ui/lists/VirtualGrid';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { CardRowSlice } from '../../customers/ui/CardRowSlice';
import { schemeColors } from '../../../ui/theme/colors';
import { voucherPageSize, voucherSubtitle } from '../loyalty-model';
import type { VoucherCursor } from '../loyalty-model';
import { TicketIcon } from './loyalty-icons';
import { openVoucherEditor } from './VoucherEditorSheet';

const green = '#047857';

/**
 * A null onOpen gives a plain Box, so a viewer who can't edit gets no button role and no focus
 * stop. The content, sx and test id are built once above the branch, which keeps both forms alike.
 */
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
  // The start alignment is needed for the ButtonBase form, which centres its content by default;
  // without it the two forms would line up differently.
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

/**
 * Kept at module level so the grid gets the same function on each render; it gives one column
 * whatever the width.
 */
const one = () => 1;

export interface VoucherListProps {
  readonly canEdit: boolean;
  /** What scrolls above the vouchers (the page's cards and the "Voucher" heading). */
  readonly header?: ReactNode;
  /** What scrolls below them (the page's note). */
  readonly footer?: ReactNode;
}

/**
 * The business's vouchers, active ones first and each group by code, a page at a time and drawn only while in view;
 * the owner opens one to change it. The list scrolls in one box with what the page puts above and below it.
 */
export function VoucherList({ canEdit, header, footer }: VoucherListProps) {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const store = useStore();
  const changes = useSubscription(trpc.loyalty.voucherChanges.subscriptionOptions()).data;
  const pages = useKeysetPages<Voucher, VoucherCursor>('vouchers', changes, (after) => client.loyalty.voucherPage.query({ after, limit: voucherPageSize }));
  const list = pages.rows;
  // Undefined both while the list is null and when it is empty, where the index is -1.
  const lastId = list?.[list.length - 1]?.id;
  // A null list means the first page has not arrived, while an empty array means it arrived
  // without vouchers. Only the second may show the empty card.
  const state =
    list === null ? (
      <CircularProgress data-testid="memuat-voucher" sx={{ display: 'block', marginInline: 'auto' }} />
    ) : list.length === 0 ? (
      <AppCard testId="voucher-kosong">
        <Typography variant="body2" sx={{ color: schemeColors.onSurfaceVariant }}>
          {translate('Belum ada voucher. Buat kode promo, mis. {kode}.', { kode: translateIn('contoh-kode', 'HEMAT10') })}
        </Typography>
      </AppCard>
    ) : null;
  // A row closes the card only when nothing more can follow: with 20 rows loaded and hasMore true,
  // the 20th gets last=false, and it turns true once hasMore is false.
  return (
    <VirtualGrid
      testId="daftar-voucher"
      items={list ?? []}
      itemKey={(voucher) => voucher.id}
      columnsFor={one}
      estimateRowHeight={64}
      hasMore={pages.hasMore}
      onNeedMore={pages.loadMore}
      onVisible={pages.setVisible}
      header={header}
      footer={
        <>
          {state}
          {footer}
        </>
      }
      padding={{ x: 16, top: 16, bottom: 96 }}
      renderItem={(voucher) => (
        <CardRowSlice first={voucher.id === list?.[0]?.id} last={voucher.id === lastId && !pages.hasMore}>
          <VoucherRow voucher={voucher} onOpen={canEdit ? () => void openVoucherEditor(store, voucher) : null} />
        </CardRowSlice>
      )}
    />
  );
}
