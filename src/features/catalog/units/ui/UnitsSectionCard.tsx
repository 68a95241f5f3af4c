/*
 * Decides what the product editor shows for further units and wholesale prices: nothing, a hint to
 * save first, or a card leading to the units screen. Two live subscriptions, the enabled features
 * and the product's summary, feed one view decision made in unit-summary.
 */
import Typography from '@mui/material/Typography';
import { skipToken } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { translate } from '../../../../shared/i18n';
import { useAppNavigation } from '../../../../ui/navigation/navigation';
import { useTRPC } from '../../../../ui/rpc';
import { schemeColors } from '../../../../ui/theme/colors';
import { LayersIcon } from '../../ui/catalog-icons';
import { EditorEntryCard } from '../../ui/EditorEntryCard';
import { unitSummaryText, unitsCardView } from '../unit-summary';

/**
 * The product editor's entry to a product's further units and wholesale steps: a hint for a product not saved
 * yet, else a card with their summary that opens the units screen.
 */
export function UnitsSectionCard({ productId }: { readonly productId: string | null }) {
  const trpc = useTRPC();
  const navigation = useAppNavigation();
  // Until the first value arrives the list is empty, so both features count as off.
  const features = useSubscription(trpc.catalog.features.subscriptionOptions()).data ?? [];
  // Without a product id there is nothing to ask for, and skipToken keeps the subscription from
  // starting.
  const summary = useSubscription(trpc.catalog.units.summary.subscriptionOptions(productId === null ? skipToken : { productId })).data;
  const featureOn = features.includes('multiUnit') || features.includes('wholesalePrice');
  const view = unitsCardView(productId !== null, featureOn, summary);
  if (view === 'hidden') return null;
  // The null check also narrows the type, so the path built below is sure to have an id.
  if (view === 'hint' || productId === null) {
    return (
      <Typography data-testid="petunjuk-satuan-grosir" variant="bodySmall" component="p" sx={{ color: schemeColors.onSurfaceVariant, margin: '12px 4px 0' }}>
        {translate('Simpan produk dulu untuk mengatur satuan dan harga grosir.')}
      </Typography>
    );
  }
  // The card can appear before its summary has arrived; the subtitle stays empty until then.
  return (
    <EditorEntryCard
      icon={<LayersIcon />}
      title={translate('Satuan & harga grosir')}
      subtitle={summary === undefined ? '' : unitSummaryText(summary)}
      onTap={() => navigation.push(`/katalog/produk/${productId}/satuan`)}
      testId="buka-satuan-grosir"
    />
  );
}
