import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useStore } from 'jotai';
import { formatExampleMoney, formatMoney } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { StatusPill } from '../../../ui/display';
import { AddIcon } from '../../../ui/icons/material-icons';
import { AppCard, DividedCard } from '../../../ui/layout';
import { useTRPC } from '../../../ui/rpc';
import { schemeColors } from '../../../ui/theme/colors';
import { memberTierBenefitText } from '../member-tiers';
import type { MemberTier } from '../member-tiers';
import { PremiumIcon } from './loyalty-icons';
import { openMemberTierEditor } from './MemberTierEditorSheet';

const green = '#047857';

function TierRow({ tier, onOpen }: { readonly tier: MemberTier; readonly onOpen: (() => void) | null }) {
  const content = (
    <>
      <PremiumIcon sx={{ color: tier.isActive ? green : schemeColors.onSurfaceVariant }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{tier.name}</Typography>
        <Typography variant="body2" sx={{ color: schemeColors.onSurfaceVariant }}>
          {`${translate('mulai {nilai}', { nilai: formatMoney(tier.minSpend) })} · ${memberTierBenefitText(tier)}`}
        </Typography>
      </Box>
      {tier.isActive ? null : <StatusPill label={translate('Nonaktif')} color={schemeColors.onSurfaceVariant} />}
    </>
  );
  const sx = { display: 'flex', width: '100%', gap: 1.5, alignItems: 'center', padding: '12px 16px', textAlign: 'start', justifyContent: 'flex-start' } as const;
  const testId = `tingkat-${tier.name}`;
  return onOpen === null ? (
    <Box data-testid={testId} sx={sx}>
      {content}
    </Box>
  ) : (
    <ButtonBase data-testid={testId} onClick={onOpen} sx={sx}>
      {content}
    </ButtonBase>
  );
}

/** The tiers of "/loyalti" in order of their minimum; the owner opens the editor from a row or "Tingkat baru". */
export function MemberTierList({ canEdit }: { readonly canEdit: boolean }) {
  const trpc = useTRPC();
  const store = useStore();
  const tiers = useSubscription(trpc.loyalty.tiers.subscriptionOptions()).data;
  if (tiers === undefined) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', padding: 2 }}>
        <CircularProgress size={24} />
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {tiers.length === 0 ? (
        <AppCard>
          <Typography variant="body2" sx={{ color: schemeColors.onSurfaceVariant }}>
            {translate('Belum ada tingkat member. Mis. Silver mulai belanja {silver} (diskon 5%), Gold mulai {gold} (diskon 10%, poin ×2).', { silver: formatExampleMoney(1_000_000), gold: formatExampleMoney(5_000_000) })}
          </Typography>
        </AppCard>
      ) : (
        <DividedCard>
          {tiers.map((tier) => (
            <TierRow key={tier.id} tier={tier} onOpen={canEdit ? () => void openMemberTierEditor(store, tier) : null} />
          ))}
        </DividedCard>
      )}
      {canEdit ? (
        <Button variant="outlined" startIcon={<AddIcon />} data-testid="tingkat-baru" onClick={() => void openMemberTierEditor(store, null)} sx={{ alignSelf: 'flex-start' }}>
          {translate('Tingkat baru')}
        </Button>
      ) : null}
    </Box>
  );
}
