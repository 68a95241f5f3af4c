import { lazyScreen, route } from './route-kit';

const printerSettings = lazyScreen(async () => {
  const { PrinterSettingsScreen } = await import('../../features/printing/ui/PrinterSettingsScreen');
  return () => <PrinterSettingsScreen />;
});
const businessDetail = lazyScreen(async () => {
  const { BusinessDetailScreen } = await import('../../features/outlets/ui/BusinessDetailScreen');
  return () => <BusinessDetailScreen />;
});
const receiptTemplate = lazyScreen(async () => {
  const { ReceiptTemplateScreen } = await import('../../features/printing/ui/ReceiptTemplateScreen');
  return () => <ReceiptTemplateScreen />;
});
const cashierSettings = lazyScreen(async () => {
  const { CashierSettingsScreen } = await import('../../features/settings/ui/CashierSettingsScreen');
  return () => <CashierSettingsScreen />;
});
const taxCharges = lazyScreen(async () => {
  const { TaxChargesSettingsScreen } = await import('../../features/taxes/ui/TaxChargesSettingsScreen');
  return () => <TaxChargesSettingsScreen />;
});
const paymentMethods = lazyScreen(async () => {
  const { PaymentMethodsScreen } = await import('../../features/payment-methods/ui/PaymentMethodsScreen');
  return () => <PaymentMethodsScreen />;
});
const salesModeList = lazyScreen(async () => {
  const { SalesModeListScreen } = await import('../../features/sales-modes/ui/SalesModeListScreen');
  return () => <SalesModeListScreen />;
});
const salesModeEditor = lazyScreen(async () => {
  const { SalesModeEditorScreen } = await import('../../features/sales-modes/ui/SalesModeEditorScreen');
  return ({ id }) => <SalesModeEditorScreen key={id ?? 'baru'} modeId={id} />;
});
const salesModeMenuPrices = lazyScreen(async () => {
  const { SalesModeMenuPricesScreen } = await import('../../features/sales-modes/ui/SalesModeMenuPricesScreen');
  return ({ id }) => <SalesModeMenuPricesScreen key={id} modeId={id ?? ''} />;
});
const kitchenDisplaySettings = lazyScreen(async () => {
  const { KitchenDisplaySettingsScreen } = await import('../../features/display-link/ui/KitchenDisplaySettingsScreen');
  return () => <KitchenDisplaySettingsScreen />;
});
const kitchenDevice = lazyScreen(async () => {
  const { KitchenDisplayPairingScreen } = await import('../../features/display-link/ui/KitchenDisplayPairingScreen');
  return () => <KitchenDisplayPairingScreen />;
});
const customerDisplaySettings = lazyScreen(async () => {
  const { CustomerDisplaySettingsScreen } = await import('../../features/customer-display/ui/CustomerDisplaySettingsScreen');
  return () => <CustomerDisplaySettingsScreen />;
});
const customerDisplayDevice = lazyScreen(async () => {
  const { PairingCodeScreen } = await import('../../features/customer-display/ui/PairingCodeScreen');
  return () => <PairingCodeScreen />;
});
const outlets = lazyScreen(async () => {
  const { OutletsScreen } = await import('../../features/outlets/ui/OutletsScreen');
  return () => <OutletsScreen />;
});

/** The routes of the business's settings: the printer, the business and its receipt, the cashier settings, outlets and the paired screens. */
export const settingsRoutes = {
  printer: route('printer', printerSettings),
  business: route('usaha', businessDetail),
  receipt: route('struk', receiptTemplate),
  cashier: route('pengaturan-kasir', cashierSettings, [
    route('pajak', taxCharges),
    route('metode', paymentMethods),
    route('cara-jual', salesModeList, [
      route('baru', salesModeEditor),
      route(':id', salesModeEditor, [route('harga', salesModeMenuPrices)]),
    ]),
  ]),
  kitchenDisplay: route('layar-dapur', kitchenDisplaySettings),
  kitchenDevice: route('dapur', kitchenDevice),
  customerDisplay: route('layar-pelanggan', customerDisplaySettings),
  customerDisplayDevice: route('tampil-pelanggan', customerDisplayDevice),
  outlets: route('outlet', outlets),
} as const;
