import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { formatMoney } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { SectionHeader } from '../../../ui/display';
import { AppCard } from '../../../ui/layout';
import { useKeysetPages } from '../../../ui/lists/use-keyset-pages';
import { VirtualGrid } from '../../../ui/lists/VirtualGrid';
import { useTRPC, useTRPCClient } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { CardRowSlice } from '../../customers/ui/CardRowSlice';
import { useIsOwner } from '../../staff/ui/use-staff';
import { loyaltyEntryDetails, loyaltyEntryPageSize, loyaltyEntryPointsText, loyaltyEntryTitle } from '../loyalty-model';
import type { LoyaltyEntry, LoyaltyEntryCursor } from '../loyalty-model';
import { StarIcon } from './loyalty-icons';
import { openPointsCorrection } from './PointsCorrectionDialog';

const green = '#047857';
const one = () => 1;
// The history scrolls in its own box of at most this height, a page of entries at a time.
const historyHeightMax = 360;
const rowHeight = 64;

function LoyaltyEntryRow({ entry }: { readonly entry: LoyaltyEntry }) {
  return (
    <Box data-testid={`poin-${entry.id}`} sx={{ display: 'flex', gap: 1.5, alignItems: 'center', padding: '12px 16px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{loyaltyEntryTitle(entry.type)}</Typography>
        <Typography variant="body2" sx={{ color: schemeColors.onSurfaceVariant }}>
          {loyaltyEntryDetails(entry)}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 700, whiteSpace: 'nowrap', color: entry.points > 0 ? green : schemeColors.onSurfaceVariant }}>
        {loyaltyEntryPointsText(entry.points)}
      </Typography>
    </Box>
  );
}

/**
 * The points of one customer on their detail: the balance with what it is worth while points are on, the owner's
 * "Koreksi", and the history newest first, a page at a time in its own scrolling box.
 */
export function LoyaltyPointsScreen({ customerId }: { readonly customerId: string }) {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const store = useStore();
  const isOwner = useIsOwner();
  const balance = useSubscription(trpc.loyalty.watchPointsBalance.subscriptionOptions({ customerId })).data ?? 0;
  // While the rules load they count as off, as the defaults are: no value line.
  const rules = useSubscription(trpc.loyalty.rules.subscriptionOptions()).data ?? null;
  const changes = useSubscription(trpc.loyalty.entryChanges.subscriptionOptions()).data;
  const history = useKeysetPages<LoyaltyEntry, LoyaltyEntryCursor>(customerId, changes, (after) =>
    client.loyalty.entries.query({ customerId, after, limit: loyaltyEntryPageSize }),
  );
  const entries = history.rows ?? [];
  const lastId = entries[entries.length - 1]?.id;

  return (
    <Box data-testid="bagian-poin" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <SectionHeader title={translate('Poin member')} padding="8px 0 0 0" />
      <AppCard testId="kartu-poin">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <StarIcon sx={{ color: green }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography data-testid="saldo-poin" sx={{ fontWeight: 700, color: green }}>
              {translate('{n} poin', { n: String(balance) })}
            </Typography>
            {rules !== null && rules.isEnabled && balance > 0 ? (
              <Typography variant="body2" data-testid="nilai-poin" sx={{ color: schemeColors.onSurfaceVariant }}>
                {translate('Senilai {nilai}', { nilai: formatMoney(balance * rules.pointValue) })}
              </Typography>
            ) : null}
          </Box>
          {isOwner ? (
            <Button data-testid="koreksi-poin" onClick={() => void openPointsCorrection(store, customerId)}>
              {translate('Koreksi')}
            </Button>
          ) : null}
        </Box>
      </AppCard>
      {entries.length > 0 ? (
        <Box sx={{ height: Math.min(historyHeightMax, entries.length * rowHeight + 2), display: 'flex', flexDirection: 'column' }}>
          <VirtualGrid
            testId="riwayat-poin"
            items={entries}
            itemKey={(entry) => entry.id}
            columnsFor={one}
            estimateRowHeight={rowHeight}
            hasMore={history.hasMore}
            onNeedMore={history.loadMore}
            onVisible={history.setVisible}
            renderItem={(entry) => (
              <CardRowSlice first={entry.id === entries[0]?.id} last={entry.id === lastId && !history.hasMore}>
                <LoyaltyEntryRow entry={entry} />
              </CardRowSlice>
            )}
          />
        </Box>
      ) : null}
    </Box>
  );
}
