import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useMutation } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import type { ReactNode } from 'react';
import { currentCurrency } from '../../../shared/format/currency';
import { languageNativeNames, seededName, translate } from '../../../shared/i18n';
import { SettingsRow, SettingsSection, SwitchSettingRow } from '../../../ui/display';
import { DeviceNotRegisteredView } from '../../../ui/display/DeviceNotRegisteredView';
import { SwapHorizIcon } from '../../../ui/icons/material-icons';
import { EventNoteOutlinedIcon, KitchenOutlinedIcon } from '../../../ui/icons/more-menu-icons';
import { GridViewIcon } from '../../../ui/icons/nav-icons';
import { TranslateIcon } from '../../../ui/icons/route-icons';
import { insetsToPadding, usePagePadding } from '../../../ui/layout';
import { ScreenPage } from '../../../ui/layout/ScreenPage';
import { useAppNavigation } from '../../../ui/navigation/navigation';
import { useTRPC } from '../../../ui/rpc';
import { useAppLanguage } from '../../../ui/start/use-app-language';
import { schemeColors } from '../../../ui/theme/colors';
import type { BusinessType } from '../../auth/business-type';
import { businessFeatureCode } from '../../auth/business-type';
import { LocalLaundryServiceOutlinedIcon } from '../../auth/ui/auth-icons';
import { useEnabledBusinessFeatures } from '../../auth/ui/use-business';
import { BlockIcon } from '../../cashier/ui/till-icons';
import { InventoryIcon } from '../../catalog/ui/catalog-icons';
import { DeviceDisplaySection } from '../../device-prefs/ui/DevicePreferencesScreen';
import { QrCodeScannerIcon, StorefrontIcon } from '../../device-prefs/ui/device-prefs-icons';
import { queueNumbersOn } from '../../payment/queue-prefix';
import { PaymentsIcon, QrCodeIcon, ReceiptLongIcon } from '../../payment-methods/ui/payment-kind-style';
import { SellIcon } from '../../sales-modes/ui/sales-mode-icons';
import { useActiveStaffView } from '../../staff/ui/use-staff';
import { readyTaxSettings } from '../../taxes/tax-config';
import { PercentIcon } from '../../taxes/ui/tax-icons';
import { useTaxConfig } from '../../taxes/ui/use-tax-config';
import type { HubBusinessRows, HubFeature } from '../cashier-settings-hub';
import {
  hubFeatureSubtitle,
  hubFeatureTitle,
  hubFeaturesFootnote,
  hubSections,
  offeredHubFeatures,
  paymentMethodsSummary,
  salesModesSummary,
  taxSummaryText,
} from '../cashier-settings-hub';
import { ConfirmationNumberIcon, LabelIcon, ScaleIcon, TableRestaurantIcon, TabletIcon, UploadFileIcon } from './hub-icons';

const featureIcons: Readonly<Record<HubFeature, ReactNode>> = {
  tables: <TableRestaurantIcon />,
  tableQr: <QrCodeIcon />,
  kitchenDisplay: <KitchenOutlinedIcon />,
  kiosk: <TabletIcon />,
  retailCashier: <QrCodeScannerIcon />,
  multiUnit: <InventoryIcon />,
  wholesalePrice: <SellIcon />,
  weighedItems: <ScaleIcon />,
  productImport: <UploadFileIcon />,
  priceLabels: <LabelIcon />,
  variantMatrix: <GridViewIcon />,
  exchange: <SwapHorizIcon />,
  laundryOrders: <LocalLaundryServiceOutlinedIcon />,
  preorders: <EventNoteOutlinedIcon />,
};

function RowValue({ text }: { readonly text: string }) {
  return (
    <Typography variant="bodyMedium" component="span" sx={{ color: schemeColors.onSurfaceVariant, whiteSpace: 'pre-wrap' }}>
      {text}
    </Typography>
  );
}

/** The business settings other screens edit, each row with what is set now. */
function BusinessSection({ rows, type }: { readonly rows: HubBusinessRows; readonly type: BusinessType | null | undefined }) {
  const trpc = useTRPC();
  const navigation = useAppNavigation();
  const tax = readyTaxSettings(useTaxConfig());
  const methods = useSubscription(trpc.cashierSettings.paymentMethods.active.subscriptionOptions()).data;
  const modes = useSubscription(trpc.cashierSettings.salesModes.active.subscriptionOptions()).data;
  return (
    <SettingsSection first title={translate('Usaha')}>
      {rows.tax ? (
        <SettingsRow
          testId="baris-pajak"
          icon={<PercentIcon />}
          title={translate('Pajak & service charge')}
          subtitle={<RowValue text={tax === null ? ' ' : taxSummaryText(tax)} />}
          onTap={() => navigation.push('/pengaturan-kasir/pajak')}
        />
      ) : null}
      {rows.paymentMethods ? (
        <SettingsRow
          testId="baris-metode"
          icon={<PaymentsIcon />}
          title={translate('Metode pembayaran')}
          subtitle={<RowValue text={paymentMethodsSummary(methods?.map((method) => seededName(method.name)))} />}
          onTap={() => navigation.push('/pengaturan-kasir/metode')}
        />
      ) : null}
      {rows.salesModes ? (
        <SettingsRow
          testId="baris-cara-jual"
          icon={<StorefrontIcon />}
          title={translate('Cara jual')}
          subtitle={<RowValue text={salesModesSummary(
                modes?.map((mode) => seededName(mode.name)),
                type,
                currentCurrency.get().code,
              )} />}
          onTap={() => navigation.push('/pengaturan-kasir/cara-jual')}
        />
      ) : null}
      {rows.receiptTemplate ? (
        <SettingsRow
          testId="baris-template-struk"
          icon={<ReceiptLongIcon />}
          title={translate('Template struk')}
          subtitle={<RowValue text={translate('Tampilan, logo, dan teks struk')} />}
          onTap={() => navigation.push('/struk')}
        />
      ) : null}
    </SettingsSection>
  );
}

/** The outlet's queue-number switch: its own choice, else on for food stalls and coffee shops. */
function OutletSection({ stored, type }: { readonly stored: boolean | null; readonly type: BusinessType | null }) {
  const trpc = useTRPC();
  const setQueueNumber = useMutation(trpc.cashierSettings.hub.setQueueNumber.mutationOptions());
  return (
    <SettingsSection
      title={translate('Outlet ini')}
      footnote={translate(
        'Nomor seperti A-012 di struk, tiket dapur, layar dapur, dan layar pelanggan — dipanggil saat pesanan siap. Bawaan menyala untuk warung dan kedai kopi.',
      )}
    >
      <SwitchSettingRow
        testId="sakelar-nomor-antrean"
        icon={<ConfirmationNumberIcon />}
        title={translate('Nomor antrean')}
        value={queueNumbersOn(stored, type)}
        // A failed write is left to the page's global error hooks, which record it.
        onChange={(enabled) => void setQueueNumber.mutateAsync({ enabled })}
      />
    </SettingsSection>
  );
}

/** The features this device shows, with the out-of-stock rule of size and colour variants. */
function FeaturesSection({ type }: { readonly type: BusinessType | null }) {
  const trpc = useTRPC();
  const enabled = useEnabledBusinessFeatures() ?? [];
  const rejectOutOfStock = useSubscription(trpc.devicePrefs.rejectOutOfStock.subscriptionOptions()).data ?? false;
  const setFeature = useMutation(trpc.cashierSettings.hub.setFeature.mutationOptions());
  const saveReject = useMutation(trpc.devicePrefs.saveRejectOutOfStock.mutationOptions());
  return (
    <SettingsSection title={translate('Fitur yang tampil')} footnote={hubFeaturesFootnote(type)}>
      {offeredHubFeatures(type).map((feature) => (
        <SwitchSettingRow
          key={feature}
          testId={`sakelar-fitur-${businessFeatureCode(feature)}`}
          icon={featureIcons[feature]}
          title={hubFeatureTitle(feature)}
          subtitle={hubFeatureSubtitle(feature)}
          value={enabled.includes(feature)}
          onChange={(on) => void setFeature.mutateAsync({ feature, enabled: on })}
        />
      ))}
      {enabled.includes('variantMatrix') ? (
        <SwitchSettingRow
          testId="sakelar-tolak-stok-habis"
          icon={<BlockIcon />}
          title={translate('Tolak jual stok habis')}
          subtitle={translate('Ukuran/warna yang stoknya habis tidak bisa dipilih atau dipindai di kasir.')}
          value={rejectOutOfStock}
          onChange={(reject) => void saveReject.mutateAsync({ reject })}
        />
      ) : null}
    </SettingsSection>
  );
}

/** "/pengaturan-kasir" for a signed-in device: the sections the acting member's role allows. */
function SignedInHub({ role }: { readonly role: string }) {
  const trpc = useTRPC();
  const navigation = useAppNavigation();
  const language = useAppLanguage();
  const padding = usePagePadding(8);
  const outlet = useSubscription(trpc.cashierSettings.hub.outletState.subscriptionOptions()).data;
  const type = outlet?.businessType ?? null;
  const sections = hubSections(role, type);
  const features = useEnabledBusinessFeatures();
  return (
    <ScreenPage title={translate('Pengaturan kasir')}>
      <Box data-testid="pengaturan-kasir" sx={{ padding: insetsToPadding(padding) }}>
        {sections.business !== null ? <BusinessSection rows={sections.business} type={outlet === undefined ? undefined : type} /> : null}
        <DeviceDisplaySection
          first={sections.business === null}
          openBills={features === undefined || features.includes('tables')}
          leading={
            <SettingsRow
              testId="baris-bahasa"
              icon={<TranslateIcon />}
              title={translate('Bahasa')}
              trailing={<RowValue text={languageNativeNames[language]} />}
              onTap={() => navigation.push('/bahasa')}
            />
          }
        />
        {sections.outlet && outlet !== undefined ? <OutletSection stored={outlet.queueNumberStored} type={type} /> : null}
        {sections.features && outlet !== undefined ? <FeaturesSection type={type} /> : null}
      </Box>
    </ScreenPage>
  );
}

/**
 * The cashier settings hub at "/pengaturan-kasir": how this outlet sells (tax, payment methods, sales modes, the
 * receipt), this device's own preferences, the outlet's queue numbers and the features this device shows. It
 * holds nothing itself: each row shows a stored value and each change is written at once.
 */
export function CashierSettingsScreen() {
  const view = useActiveStaffView();
  const title = translate('Pengaturan kasir');
  if (view === null) return <DeviceNotRegisteredView title={title} showBack />;
  if (view === undefined) return <ScreenPage title={title}>{null}</ScreenPage>;
  // While a switch is required nobody acts here, so no role's rows are offered.
  return <SignedInHub role={view.switchRequired ? '' : view.access.role} />;
}
