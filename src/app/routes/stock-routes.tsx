/*
 * Maps the addresses under "stok" to the stock and supplier screens, whose code is loaded through
 * dynamic imports. Each loader given to lazyScreen awaits its module, then returns a builder that
 * turns the route's id or query into the screen's props. The table at the end nests these screens
 * under the stock overview.
 */
import { lazyScreen, route } from './route-kit';
import { stockListFilterOf } from '../../features/stock/stock-views';

const stockScreens = () => import('../../features/stock/ui/StockOverviewScreen');
const stockOverview = lazyScreen(async () => {
  const { StockRoutePage } = await stockScreens();
  // `query.get` gives null when `saring` is absent, so stockListFilterOf has to accept null; only
  // its result 'perhatian' sets attentionOnly.
  return ({ query }) => <StockRoutePage attentionOnly={stockListFilterOf(query.get('saring')) === 'perhatian'} />;
});
const productStock = lazyScreen(async () => {
  const { ProductStockScreen } = await import('../../features/stock/ui/ProductStockScreen');
  // The key remounts the screen when the id changes, so no state of one product carries over to
  // the next.
  return ({ id }) => <ProductStockScreen key={id} productId={id ?? ''} embedded={false} />;
});
const stockTake = lazyScreen(async () => {
  const { StockTakeScreen } = await import('../../features/stock/ui/StockTakeScreen');
  // The key and the prop treat a missing `produk` differently: the key falls back to '', while the
  // prop stays null so the screen can tell that no product was given.
  return ({ query }) => <StockTakeScreen key={query.get('produk') ?? ''} productId={query.get('produk')} />;
});
const stockTransfer = lazyScreen(async () => {
  const { StockTransferScreen } = await import('../../features/stock/ui/StockTransferScreen');
  return () => <StockTransferScreen />;
});
/**
 * The supplier list and detail share this import. The module is loaded once, so opening a supplier
 * from the list fetches no second file.
 */
const supplierScreens = () => import('../../features/stock/ui/SupplierScreens');
const supplierList = lazyScreen(async () => {
  const { SupplierListScreen } = await supplierScreens();
  return () => <SupplierListScreen />;
});
const supplierDetail = lazyScreen(async () => {
  const { SupplierDetailScreen } = await supplierScreens();
  return ({ id }) => <SupplierDetailScreen key={id} supplierId={id ?? ''} sidePane={false} />;
});
const stockIn = lazyScreen(async () => {
  const { StockInScreen } = await import('../../features/stock/ui/StockInScreen');
  // Moving from `?produk=a` to `?produk=b` changes the key, so the form starts afresh for the
  // second product.
  return ({ query }) => <StockInScreen key={query.get('produk') ?? ''} productId={query.get('produk')} />;
});
const purchaseNote = lazyScreen(async () => {
  const { PurchaseNoteScreen } = await import('../../features/stock/ui/PurchaseNoteScreen');
  return ({ id }) => <PurchaseNoteScreen key={id} purchaseId={id ?? ''} />;
});
const supplierDebts = lazyScreen(async () => {
  const { SupplierDebtsScreen } = await import('../../features/stock/ui/SupplierDebtsScreen');
  return () => <SupplierDebtsScreen />;
});

/** The routes of stock: positions, stock-in, suppliers and their debts, purchases, stock takes and transfers. */
export const stockRoutes = {
  stock: route('stok', stockOverview, [
    route('masuk', stockIn),
    route('pemasok', supplierList, [route(':id', supplierDetail)]),
    route('hutang', supplierDebts),
    route('pembelian/:id', purchaseNote),
    route('opname', stockTake),
    route('transfer', stockTransfer),
    route(':id', productStock),
  ]),
} as const;
