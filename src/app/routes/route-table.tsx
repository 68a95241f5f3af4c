import {
  authEntryPage,
  forgotPasswordPage,
  loginPage,
  registerPage,
  resetPasswordPage,
} from '../../features/auth/ui/auth-pages';
import { AccountSecurityScreen } from '../../features/account/ui/AccountSecurityScreen';
import { PasswordScreen } from '../../features/account/ui/PasswordScreen';
import { ProfileScreen } from '../../features/account/ui/ProfileScreen';
import { BackupScreen } from '../../features/backup/ui/BackupScreen';
import { BundleEditorScreen } from '../../features/catalog/ui/BundleEditorScreen';
import { CatalogScreen } from '../../features/catalog/ui/CatalogScreen';
import { ModifierGroupEditorScreen } from '../../features/catalog/ui/ModifierGroupEditorScreen';
import { ProductEditorScreen } from '../../features/catalog/ui/ProductEditorScreen';
import { CustomersScreen } from '../../features/customers/ui/CustomersScreen';
import { LanguageScreen } from '../../features/language/ui/LanguageScreen';
import { BusinessDetailScreen } from '../../features/outlets/ui/BusinessDetailScreen';
import { OutletsScreen } from '../../features/outlets/ui/OutletsScreen';
import { PaymentMethodsScreen } from '../../features/payment-methods/ui/PaymentMethodsScreen';
import { PrinterSettingsScreen } from '../../features/printing/ui/PrinterSettingsScreen';
import { PromoEditorScreen } from '../../features/promotions/ui/PromoEditorScreen';
import { PromoListScreen } from '../../features/promotions/ui/PromoListScreen';
import { savedSaleOf } from '../../features/payment/payment-wire';
import { PaymentSheet } from '../../features/payment/ui/PaymentSheet';
import { SaleFinishedScreen } from '../../features/payment/ui/SaleFinishedScreen';
import { ProductModePricesScreen } from '../../features/sales-modes/ui/ProductModePricesScreen';
import { SalesModeEditorScreen } from '../../features/sales-modes/ui/SalesModeEditorScreen';
import { SalesModeListScreen } from '../../features/sales-modes/ui/SalesModeListScreen';
import { SalesModeMenuPricesScreen } from '../../features/sales-modes/ui/SalesModeMenuPricesScreen';
import { CartScreen } from '../../features/cashier/ui/CartScreen';
import { SoldOutScreen } from '../../features/cashier/ui/SoldOutScreen';
import { TillShiftGate } from '../../features/shift/ui/OpenShiftScreen';
import { OwnerPinScreen } from '../../features/staff/ui/OwnerPinScreen';
import { SwitchUserScreen } from '../../features/staff/ui/SwitchUserScreen';
import { UserEditorScreen } from '../../features/staff/ui/UserEditorScreen';
import { UsersScreen } from '../../features/staff/ui/UsersScreen';
import { AppStatusBanners } from '../../features/app-update/ui/AppStatusBanners';
import { MoreMenuScreen } from '../more-menu/MoreMenuScreen';
import { ComingSoonScreen } from './ComingSoonScreen';
import { DeviceSettingsPage } from './DeviceSettingsPage';
import type { ReactNode } from 'react';
import type { AppRouteRecord, ScreenBuilder } from '../../ui/navigation/route-records';
import { flattenRoutes } from '../../ui/navigation/route-records';

/*
 * The app's one route table. Every screen is reached by a location string built from these paths; children are
 * tried in order and every fixed name stands before its ":id" sibling. A route marked with `later` shows the
 * "Segera hadir" page until the work that brings its screen lands: this file is the one list of them
 * (`comingLaterLocations` walks it).
 */

function route(path: string, screen: ScreenBuilder, children?: readonly AppRouteRecord[]): AppRouteRecord {
  return children ? { path, screen, children } : { path, screen };
}

/** A route whose screen (named) comes later. */
function later(path: string, screenName: string, children?: readonly AppRouteRecord[]): AppRouteRecord {
  const record = { path, screen: () => <ComingSoonScreen />, comingLater: screenName };
  return children ? { ...record, children } : record;
}

/** The root screen of one shell branch; the shell keeps it alive while another branch shows. */
export interface BranchRootRecord {
  readonly location: string;
  readonly screen: ScreenBuilder;
  readonly comingLater?: string;
  /** Full-screen routes below this branch root. */
  readonly children: readonly AppRouteRecord[];
}

function laterRoot(location: string, screenName: string, children: readonly AppRouteRecord[], above?: ReactNode): BranchRootRecord {
  return { location, screen: () => <ComingSoonScreen branchRoot above={above} />, comingLater: screenName, children };
}

/** Until the home screen lands, its status banners stand above its "Segera hadir" page. */
const homeBanners = <AppStatusBanners spacing="16px 16px 0" />;

/** Branch 0: home, with every full-screen route that belongs to no other branch. */
const homeBranch = laterRoot('/', 'HomeScreen', [
  route('pin', () => <OwnerPinScreen />),
  route('printer', () => <PrinterSettingsScreen />),
  route('daftar', authEntryPage, [
    route('baru', registerPage),
    route('masuk', loginPage, [route('lupa', forgotPasswordPage, [route('kode', resetPasswordPage)])]),
  ]),
  later('sinkron', 'SyncStatusScreen'),
  later('wawasan', 'InsightsScreen'),
  later('ekspor', 'DataExportScreen'),
  route('cadangan', () => <BackupScreen />),
  later('notifikasi', 'NotificationInboxScreen'),
  route('profil', () => <ProfileScreen />),
  route('usaha', () => <BusinessDetailScreen />),
  later('struk', 'ReceiptTemplateScreen'),
  route('akun', () => <AccountSecurityScreen />),
  route('sandi', ({ query }) => <PasswordScreen create={query.get('buat') === '1'} />),
  route('bahasa', () => <LanguageScreen />),
  route('pengguna', () => <UsersScreen />, [
    route('baru', () => <UserEditorScreen key="baru" userId={null} />),
    route(':id', ({ id }) => <UserEditorScreen key={id} userId={id} />),
  ]),
  route('ganti-pengguna', () => <SwitchUserScreen />),
  // Until the settings hub lands, its place shows this device's own settings (language and display).
  route('pengaturan-kasir', () => <DeviceSettingsPage />, [
    later('pajak', 'TaxChargesSettingsScreen'),
    route('metode', () => <PaymentMethodsScreen />),
    route('cara-jual', () => <SalesModeListScreen />, [
      route('baru', () => <SalesModeEditorScreen key="baru" modeId={null} />),
      route(':id', ({ id }) => <SalesModeEditorScreen key={id} modeId={id} />, [
        route('harga', ({ id }) => <SalesModeMenuPricesScreen key={id} modeId={id ?? ''} />),
      ]),
    ]),
  ]),
  later('bantuan', 'ContactAdminScreen'),
  later('panduan', 'GuideScreen', [later(':id', 'GuideTopicView')]),
  later('layar-dapur', 'KitchenDisplaySettingsScreen'),
  later('dapur', 'KitchenDeviceScreen'),
  later('layar-pelanggan', 'CustomerDisplaySettingsScreen'),
  later('tampil-pelanggan', 'PairingCodeScreen'),
  route('outlet', () => <OutletsScreen />),
  later('loyalti', 'LoyaltyScreen'),
  later('ulasan', 'ReviewsScreen'),
  route('promo', () => <PromoListScreen />, [
    route('baru', () => <PromoEditorScreen key="baru" promotionId={null} />),
    route(':id', ({ id }) => <PromoEditorScreen key={id} promotionId={id} />),
  ]),
  route('pelanggan', () => <CustomersScreen />, [
    later('ulang-tahun', 'BirthdaysScreen'),
    later(':id', 'CustomerDetailScreen'),
  ]),
  later('pesanan-online', 'OnlineOrdersScreen', [later(':id', 'OnlineOrderDetailScreen')]),
  later('order-online', 'OnlineOrderingSettingsScreen'),
  later('tampilan-toko', 'StoreAppearanceScreen'),
  later('qr-meja', 'TableLayoutScreen'),
  later('denah-meja', 'TableLayoutScreen'),
  later('pesanan-nanti', 'PreorderListScreen', [
    later('baru', 'PreorderFormScreen'),
    later('produksi', 'ProductionListScreen'),
    later('pengaturan', 'PreorderSettingsScreen'),
    later(':id', 'PreorderDetailScreen'),
  ]),
  later('laundry', 'LaundryBoardScreen', [
    later('baru', 'NewLaundryOrderScreen'),
    later('laporan', 'LaundryReportScreen'),
    later('pengaturan', 'LaundrySettingsScreen'),
    later(':id', 'LaundryOrderDetailScreen', [later('koreksi', 'LaundryCorrectionScreen')]),
  ]),
  route('kasir', () => <TillShiftGate />, [
    route('keranjang', () => <CartScreen />),
    route('bayar', () => <PaymentSheet />),
    route('habis', () => <SoldOutScreen />),
    later('bill', 'OpenBillListScreen'),
    later('pisah', 'SplitBillScreen'),
    later('shift', 'ShiftScreen', [
      later('tutup', 'CloseShiftScreen'),
      later('riwayat', 'ShiftHistoryScreen'),
      later('rekap/:id', 'ShiftRecapScreen'),
    ]),
    later('struk/:id', 'ReceiptScreen'),
    later('riwayat', 'SalesHistoryScreen', [
      later(':id', 'SaleDetailScreen', [later('refund', 'RefundScreen'), later('tukar', 'ExchangeScreen')]),
    ]),
    route('selesai', ({ payload }) => <SaleFinishedScreen sale={savedSaleOf(payload)} />),
  ]),
  later('stok', 'StockOverviewScreen', [
    later('masuk', 'StockInScreen'),
    later('pemasok', 'SupplierListScreen', [later(':id', 'SupplierDetailScreen')]),
    later('hutang', 'SupplierDebtsScreen'),
    later('pembelian/:id', 'PurchaseDetailScreen'),
    later('opname', 'StockTakeScreen'),
    later('transfer', 'StockTransferScreen'),
    later(':id', 'ProductStockScreen'),
  ]),
], homeBanners);

const catalogBranch: BranchRootRecord = { location: '/katalog', screen: () => <CatalogScreen />, children: [
  route('produk/baru', () => <ProductEditorScreen key="baru" productId={null} />),
  route('produk/:id', ({ id }) => <ProductEditorScreen key={id} productId={id} />, [
    later('resep', 'ProductRecipeScreen'),
    route('cara-jual', ({ id }) => <ProductModePricesScreen key={id} productId={id ?? ''} />),
    later('satuan', 'ProductUnitsScreen'),
  ]),
  later('impor', 'CatalogImportScreen'),
  later('label/varian', 'VariantLabelScreen'),
  later('label', 'PriceLabelScreen'),
  route('paket/baru', () => <BundleEditorScreen key="baru" bundleId={null} />),
  route('paket/:id', ({ id }) => <BundleEditorScreen key={id} bundleId={id} />),
  route('modifier/baru', () => <ModifierGroupEditorScreen key="baru" groupId={null} />),
  route('modifier/:id', ({ id }) => <ModifierGroupEditorScreen key={id} groupId={id} />),
] };

const reportsBranch = laterRoot('/laporan', 'ReportsScreen', [
  later('laba-rugi', 'ProfitLossReportScreen'),
  later('pajak', 'TaxReportScreen'),
  later('pengeluaran', 'ExpensesScreen', [later('kategori', 'ExpenseCategoriesScreen')]),
]);

const moreBranch: BranchRootRecord = { location: '/lainnya', screen: () => <MoreMenuScreen />, children: [] };

/** The four shell branches in their order: home, catalog, reports, more. */
export const shellBranches: readonly BranchRootRecord[] = [homeBranch, catalogBranch, reportsBranch, moreBranch];

/** Every full location of the table, in table order, branch roots included. */
export function tableLocations(): { readonly location: string; readonly comingLater: string | null }[] {
  return shellBranches.flatMap((branch) => [
    { location: branch.location, comingLater: branch.comingLater ?? null },
    ...flattenRoutes(branch.children, branch.location).map(({ location, record }) => ({
      location,
      comingLater: record.comingLater ?? null,
    })),
  ]);
}

/** The locations that show the "Segera hadir" page until their screens land, with the screen each waits for. */
export function comingLaterLocations(): { readonly location: string; readonly screen: string }[] {
  return tableLocations().flatMap(({ location, comingLater }) =>
    comingLater === null ? [] : [{ location, screen: comingLater }],
  );
}
