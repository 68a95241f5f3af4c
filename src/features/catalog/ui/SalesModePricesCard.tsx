import { useSubscription } from '@trpc/tanstack-react-query';
import { seededName, translate } from '../../../shared/i18n';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC } from '../../../ui/rpc';
import { StoreIcon } from '../../../ui/icons/material-icons';
import { EditorEntryCard } from './EditorEntryCard';

/**
 * The product editor's entry to the product's own prices per sales mode: shown once the business has a sales
 * mode, with the active modes' names, and opening the product's page of prices per mode.
 */
export function SalesModePricesCard({ productId }: { readonly productId: string }) {
  const trpc = useTRPC();
  const navigation = useAppNavigation();
  const modes = useSubscription(trpc.cashierSettings.salesModes.all.subscriptionOptions()).data ?? [];
  if (modes.length === 0) return null;
  return (
    <EditorEntryCard
      icon={<StoreIcon />}
      title={translate('Harga per cara jual')}
      subtitle={modes
        .filter((mode) => mode.isActive)
        .map((mode) => seededName(mode.name))
        .join(', ')}
      onTap={() => navigation.push(`/katalog/produk/${productId}/cara-jual`)}
      testId="buka-harga-cara-jual-produk"
    />
  );
}
