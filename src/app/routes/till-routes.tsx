import { lazyScreen, route, whenIdle } from './route-kit';
import type { LazyScreen } from './route-kit';
import { aboveTillOf } from '../../features/cashier/till/till-flow';
import { finishedSaleOf } from '../../features/payment/payment-wire';
import { parsePeriodBound, parsePeriodEnd } from './query-rules';

const paymentSheet = lazyScreen(async () => {
  const { PaymentSheet } = await import('../../features/payment/ui/PaymentSheet');
  return ({ payload }) => <PaymentSheet aboveTill={aboveTillOf(payload)} />;
});
const saleFinished = lazyScreen(async () => {
  const { SaleFinishedScreen } = await import('../../features/payment/ui/SaleFinishedScreen');
  return ({ payload }) => <SaleFinishedScreen {...finishedSaleOf(payload)} />;
});
const receipt = lazyScreen(async () => {
  const { ReceiptActions } = await import('../../features/payment/ui/ReceiptActions');
  return ({ id, query }) => <ReceiptActions key={id} saleId={id ?? ''} reprint={query.get('ulang') === '1'} />;
});
const salesHistory = lazyScreen(async () => {
  const { SalesHistoryScreen } = await import('../../features/sales-history/ui/SalesHistoryScreen');
  return ({ query }) => (
    <SalesHistoryScreen initialStart={parsePeriodBound(query.get('mulai'))} initialEnd={parsePeriodEnd(query.get('sampai'))} methodName={query.get('metode')} />
  );
});
const saleDetail = lazyScreen(async () => {
  const { SaleDetailScreen } = await import('../../features/sales-history/ui/SaleDetailScreen');
  return ({ id }) => <SaleDetailScreen key={id} saleId={id ?? ''} />;
});
const refund = lazyScreen(async () => {
  const { RefundScreen } = await import('../../features/sales-history/ui/RefundScreen');
  return ({ id }) => <RefundScreen key={id} saleId={id ?? ''} />;
});
const exchange = lazyScreen(async () => {
  const { ExchangeScreen } = await import('../../features/sales-history/ui/ExchangeScreen');
  return ({ id }) => <ExchangeScreen key={id} saleId={id ?? ''} />;
});
const cart = lazyScreen(async () => {
  const { CartScreen } = await import('../../features/cashier/ui/CartScreen');
  return ({ payload }) => <CartScreen aboveTill={aboveTillOf(payload)} />;
});
const openBillList = lazyScreen(async () => {
  const { OpenBillListScreen } = await import('../../features/open-bills/ui/OpenBillListScreen');
  return ({ query, payload }) => <OpenBillListScreen highlightedId={query.get('bill')} aboveTill={aboveTillOf(payload)} />;
});
const tableLayout = (view: 'floor' | 'list') =>
  lazyScreen(async () => {
    const { TableLayoutScreen } = await import('../../features/open-bills/ui/floor/TableLayoutScreen');
    return () => <TableLayoutScreen initialView={view} />;
  });
const tableQr = tableLayout('list');
const tableFloor = tableLayout('floor');
const splitBill = lazyScreen(async () => {
  const { SplitBillScreen } = await import('../../features/open-bills/ui/SplitBillScreen');
  return ({ payload }) => <SplitBillScreen aboveTill={aboveTillOf(payload)} />;
});
const soldOut = lazyScreen(async () => {
  const { SoldOutScreen } = await import('../../features/cashier/ui/SoldOutScreen');
  return () => <SoldOutScreen />;
});
// The cart and the payment sheet are what the till's first taps open. Their code is fetched as soon as the till has
// been painted, not when the page is next idle: on a till still busy with its products and subscriptions that may
// come only after the cashier has tapped "Bayar", and a screen whose code the tap itself fetches is drawn only a
// while after its file is in (React holds a reveal behind a fallback shown that moment). The rest waits for the idle.
const tillFirstScreens: readonly LazyScreen[] = [cart, paymentSheet];
const tillNextScreens: readonly LazyScreen[] = [saleFinished, openBillList, splitBill, receipt];

/** Runs `work` just after the next frame has been painted; returns how to cancel. */
function afterPaint(work: () => void): () => void {
  let timer: number | undefined;
  const frame = window.requestAnimationFrame(() => (timer = window.setTimeout(work, 0)));
  return () => {
    window.cancelAnimationFrame(frame);
    window.clearTimeout(timer);
  };
}

/**
 * Fetches the code of the screens the till leads to next once the till has been drawn: the cart and payment right
 * after its first paint, the finished sale and the bills when the page is idle after that, so the first payment of
 * the day waits for no file and the till's own first paint shares the line with none of them.
 */
const preloadNextScreens = () => {
  const cancelFirst = afterPaint(() => void Promise.all(tillFirstScreens.map((screen) => screen.preload())));
  const cancelNext = whenIdle(() => void Promise.all(tillNextScreens.map((screen) => screen.preload())));
  return () => {
    cancelFirst();
    cancelNext();
  };
};

const till = lazyScreen(async () => {
  const { TillShiftGate } = await import('../../features/cashier/ui/TillShiftGate');
  return () => <TillShiftGate onTillShown={preloadNextScreens} />;
});
const shiftScreen = lazyScreen(async () => {
  const { ShiftScreen } = await import('../../features/shift/ui/ShiftScreen');
  return () => <ShiftScreen />;
});
const closeShift = lazyScreen(async () => {
  const { CloseShiftScreen } = await import('../../features/shift/ui/CloseShiftScreen');
  return () => <CloseShiftScreen />;
});
const shiftHistory = lazyScreen(async () => {
  const { ShiftHistoryScreen } = await import('../../features/shift/ui/ShiftHistoryScreen');
  return () => <ShiftHistoryScreen />;
});
const shiftRecap = lazyScreen(async () => {
  const { ShiftRecapScreen } = await import('../../features/shift/ui/ShiftRecapScreen');
  return ({ id }) => <ShiftRecapScreen key={id} shiftId={id ?? ''} />;
});

/** The routes of the till: the cart, payment, open bills, the tables, the shift and the sales history. */
export const tillRoutes = {
  tableQr: route('qr-meja', tableQr),
  tableFloor: route('denah-meja', tableFloor),
  till: route('kasir', till, [
    route('keranjang', cart),
    route('bayar', paymentSheet),
    route('habis', soldOut),
    route('bill', openBillList),
    route('pisah', splitBill),
    route('shift', shiftScreen, [
      route('tutup', closeShift),
      route('riwayat', shiftHistory),
      route('rekap/:id', shiftRecap),
    ]),
    route('struk/:id', receipt),
    route('riwayat', salesHistory, [
      route(':id', saleDetail, [route('refund', refund), route('tukar', exchange)]),
    ]),
    route('selesai', saleFinished),
  ]),
} as const;
