import Box from '@mui/material/Box';
import { skipToken } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { translate } from '../../../shared/i18n';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC } from '../../../ui/rpc';
import { useItemTerms } from '../../auth/ui/use-business';
import { insightsHaveNothingToShow } from '../../insights/insights-emptiness';
import { InsightsHomeCard } from '../../insights/ui/InsightCards';
import { HomeSectionHeader } from './home-pieces';

/*
 * The insights of the last seven days on the home, for the owner and managers only: loaded behind the figures, and
 * taking no space while the report loads, fails or has nothing to show.
 */
export function HomeInsightsSection({ allowed }: { readonly allowed: boolean }) {
  const trpc = useTRPC();
  const navigation = useAppNavigation();
  const subscription = useSubscription(trpc.insights.insights.subscriptionOptions(allowed ? { days: 7 } : skipToken));
  const state = subscription.status === 'error' ? undefined : subscription.data;
  // The lines name what the business sells in its own words: none are drawn before those words are known.
  const terms = useItemTerms();
  if (!allowed || terms === undefined || state === undefined || state.status !== 'data' || insightsHaveNothingToShow(state.value)) return null;
  return (
    <Box data-testid="bagian-wawasan">
      <HomeSectionHeader title={translate('Wawasan 7 hari')} action={{ text: translate('Lihat semua'), onTap: () => navigation.push('/wawasan') }} />
      <InsightsHomeCard report={state.value} terms={terms} />
    </Box>
  );
}
