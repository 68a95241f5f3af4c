import { lazyScreen, route } from './route-kit';

const preorderList = lazyScreen(async () => {
  const { PreorderListScreen } = await import('../../features/preorders/ui/PreorderListScreen');
  return () => <PreorderListScreen />;
});
const preorderForm = lazyScreen(async () => {
  const { PreorderFormScreen } = await import('../../features/preorders/ui/PreorderFormScreen');
  return () => <PreorderFormScreen />;
});
const preorderDetail = lazyScreen(async () => {
  const { PreorderDetailPage } = await import('../../features/preorders/ui/PreorderDetailScreen');
  return ({ id }) => <PreorderDetailPage key={id} id={id ?? ''} />;
});
const productionList = lazyScreen(async () => {
  const { ProductionListScreen } = await import('../../features/preorders/ui/ProductionListScreen');
  return () => <ProductionListScreen />;
});
const preorderSettings = lazyScreen(async () => {
  const { PreorderSettingsScreen } = await import('../../features/preorders/ui/PreorderSettingsScreen');
  return () => <PreorderSettingsScreen />;
});
const laundryBoard = lazyScreen(async () => {
  const { LaundryBoardScreen } = await import('../../features/laundry/ui/LaundryBoardScreen');
  return () => <LaundryBoardScreen />;
});
const laundrySettingsScreen = lazyScreen(async () => {
  const { LaundrySettingsScreen } = await import('../../features/laundry/ui/LaundrySettingsScreen');
  return () => <LaundrySettingsScreen />;
});
const newLaundryOrder = lazyScreen(async () => {
  const { NewLaundryOrderScreen } = await import('../../features/laundry/ui/NewLaundryOrderScreen');
  return () => <NewLaundryOrderScreen />;
});
const laundryNota = lazyScreen(async () => {
  const { LaundryNotaPage } = await import('../../features/laundry/ui/LaundryOrderDetailScreen');
  return ({ id }) => <LaundryNotaPage key={id} id={id ?? ''} />;
});
const laundryReport = lazyScreen(async () => {
  const { LaundryReportScreen } = await import('../../features/laundry/ui/LaundryReportScreen');
  return () => <LaundryReportScreen />;
});
const laundryCorrection = lazyScreen(async () => {
  const { LaundryCorrectionPage } = await import('../../features/laundry/ui/LaundryCorrectionScreen');
  return ({ id }) => <LaundryCorrectionPage key={id} id={id ?? ''} />;
});

/** The routes of orders taken now and finished later: pre-orders and laundry notas. */
export const orderRoutes = {
  preorders: route('pesanan-nanti', preorderList, [
    route('baru', preorderForm),
    route('produksi', productionList),
    route('pengaturan', preorderSettings),
    route(':id', preorderDetail),
  ]),
  laundry: route('laundry', laundryBoard, [
    route('baru', newLaundryOrder),
    route('laporan', laundryReport),
    route('pengaturan', laundrySettingsScreen),
    route(':id', laundryNota, [route('koreksi', laundryCorrection)]),
  ]),
} as const;
