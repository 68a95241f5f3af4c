import { kitchenDisplayPath, kitchenDisplayReachHere } from '../../features/auth/menu-paths';
import { useBusinessType, useEnabledBusinessFeatures } from '../../features/auth/ui/use-business';
import { shareQrSheetPdf } from '../../features/open-bills/ui/floor/share-qr-sheet';
import { OnlineOrderingSettingsScreen, type PosterScreen } from '../../features/online/ui/OnlineOrderingSettingsScreen';
import { BackgroundRunCard } from '../../features/push/ui/BackgroundRunCard';
import { useTRPCClient } from '../../ui/rpc';

/**
 * "/order-online" with what the settings screen takes from features it stands below: the business's kiosk, table
 * and pre-order features and the way to its kitchen display, the background-run card, and the poster files of the table
 * QR codes.
 */
export function OnlineOrderingRoute() {
  const features = useEnabledBusinessFeatures();
  const type = useBusinessType();
  const client = useTRPCClient();
  return (
    <OnlineOrderingSettingsScreen
      features={
        features === undefined || type === undefined
          ? undefined
          : {
              kiosk: features.includes('kiosk'),
              preorders: features.includes('preorders'),
              tables: features.includes('tables'),
              kitchenDisplayPath: kitchenDisplayPath(kitchenDisplayReachHere(type, features)),
            }
      }
      backgroundRunCard={<BackgroundRunCard />}
      shareQrSheet={(screen: PosterScreen, tableCount) => shareQrSheetPdf(client, screen, tableCount)}
    />
  );
}
