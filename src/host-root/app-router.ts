/*
 * Puts the host's feature routers together into one tRPC router, where each becomes a namespace
 * that callers address by its key. It holds no procedure logic of its own: a call goes through the
 * composed router to the procedure of the feature router mounted there. Once the router is
 * composed, loading the module also hands the listed gate to the tRPC layer, so importing the
 * router as a value has that side effect as well. The router's type is exported beside it, so
 * typed callers can follow whatever the feature routers declare without a second list to keep in
 * step.
 */
import { laundryRouter } from '../features/laundry/host/router';
import { preorderDetailRouter } from '../features/preorders/host/detail-router';
import { preordersRouter } from '../features/preorders/host/router';
import { loyaltyRouter } from '../features/loyalty/host/router';
import { balanceRouter } from '../features/loyalty/host/balance-router';
import { appUpdateRouter } from '../features/app-update/host/router';
import { authRouter } from '../features/auth/host/router';
import { businessRouter } from '../features/auth/host/business-router';
import { signOutRouter } from '../features/auth/host/sign-out-router';
import { backupRouter } from '../features/backup/host/router';
import { accountRouter } from '../features/account/host/router';
import { cartRouter } from '../features/till-cart/host/router';
import { catalogRouter } from '../features/catalog/host/router';
import { tillCatalogRouter } from '../features/cashier/host/till-router';
import { customerDisplayRouter } from '../features/customer-display/host/router';
import { customersRouter } from '../features/customers/host/router';
import { reportsRouter } from '../features/reports/host/router';
import { reportScreenRouter } from '../features/reports/host/breakdown-router';
import { reportExportRouter } from '../features/reports/host/export-router';
import { dataExportRouter } from '../features/data-export/host/router';
import { insightsRouter } from '../features/insights/host/router';
import { homeRouter } from '../features/home/host/router';
import { devicePrefsRouter } from '../features/device-prefs/host/router';
import { diagnosticsRouter } from '../features/diagnostics/host/router';
import { kitchenRouter } from '../features/kitchen/host/router';
import { kitchenHostRouter } from '../features/open-bills/host/kitchen-host-router';
import { kitchenScreenRouter } from '../features/display-link/host/kitchen-screen-router';
import { displayScreenRouter } from '../features/display-link/host/customer-display-screen-router';
import { languageRouter } from '../features/language/host/router';
import { notificationsRouter } from '../features/notifications/host/router';
import { orderAlertsRouter } from '../features/notifications/host/order-alerts-router';
import { onlineOrdersRouter } from '../features/online/host/router';
import { onlineStoreRouter } from '../features/online/host/store-router';
import { storeAppearanceRouter } from '../features/online/host/appearance-router';
import { reviewsRouter } from '../features/online/host/reviews-router';
import { openBillsRouter } from '../features/open-bills/host/router';
import { tablesRouter } from '../features/open-bills/host/tables-router';
import { outletsRouter } from '../features/outlets/host/router';
import { paymentRouter } from '../features/payment/host/router';
import { pushRouter } from '../features/push/host/router';
import { printingRouter } from '../features/printing/host/router';
import { receiptsRouter } from '../features/cashier/host/receipts-router';
import { receiptSharingRouter } from '../features/receipt-sharing/host/router';
import { receiptTemplateRouter } from '../features/printing/host/receipt-template-router';
import { salesHistoryRouter } from '../features/sales-history/host/router';
import { reversalsRouter } from '../features/sales-history/host/reversal-router';
import { exchangesRouter } from '../features/sales-history/host/exchange-router';
import { cashierSettingsRouter } from '../features/settings/host/router';
import { expensesRouter } from '../features/shift/host/expense-router';
import { shiftRouter } from '../features/shift/host/router';
import { staffRouter } from '../features/staff/host/router';
import { stockRouter } from '../features/stock/host/router';
import { purchasesRouter } from '../features/stock/host/purchase-router';
import { suppliersRouter } from '../features/stock/host/supplier-router';
import { supportRouter } from '../features/support/host/router';
import { syncRouter } from '../features/sync/host/router';
import { platformRouter } from '../host/platform/router';
import { appStartRouter } from './router';
import { hostRouter } from '../host/rpc/host-router';
import { installReadGate, router } from '../host/rpc/trpc';
import { listedProcedureGate } from './answer-views';

/**
 * The key, not the router's own name, is the first part of a procedure's path: refundSale of
 * reversalsRouter is called as reversals.refundSale, and the start router answers under app. A
 * renamed key therefore changes the path for its callers, and also for the approval table, which
 * names procedures by these dotted strings; the approval test compares that table with the paths
 * found here. One feature may fill several keys, as loyalty and balance do, or onlineOrders,
 * onlineStore, storeAppearance and reviews. A feature router that is imported but gets no key here
 * cannot be reached through this router.
 */
export const appRouter = router({
  host: hostRouter,
  devicePrefs: devicePrefsRouter,
  diagnostics: diagnosticsRouter,
  platform: platformRouter,
  app: appStartRouter,
  language: languageRouter,
  shift: shiftRouter,
  expenses: expensesRouter,
  stock: stockRouter,
  suppliers: suppliersRouter,
  purchases: purchasesRouter,
  customers: customersRouter,
  reports: reportsRouter,
  reportScreen: reportScreenRouter,
  reportExport: reportExportRouter,
  dataExport: dataExportRouter,
  insights: insightsRouter,
  home: homeRouter,
  cart: cartRouter,
  openBills: openBillsRouter,
  tables: tablesRouter,
  tillCatalog: tillCatalogRouter,
  catalog: catalogRouter,
  auth: authRouter,
  signOut: signOutRouter,
  cashierSettings: cashierSettingsRouter,
  payment: paymentRouter,
  staff: staffRouter,
  outlets: outletsRouter,
  account: accountRouter,
  backup: backupRouter,
  business: businessRouter,
  appUpdate: appUpdateRouter,
  customerDisplay: customerDisplayRouter,
  printing: printingRouter,
  kitchen: kitchenRouter,
  kitchenHost: kitchenHostRouter,
  kitchenScreen: kitchenScreenRouter,
  displayScreen: displayScreenRouter,
  receipts: receiptsRouter,
  sync: syncRouter,
  push: pushRouter,
  receiptSharing: receiptSharingRouter,
  receiptTemplate: receiptTemplateRouter,
  salesHistory: salesHistoryRouter,
  reversals: reversalsRouter,
  exchanges: exchangesRouter,
  support: supportRouter,
  notifications: notificationsRouter,
  orderAlerts: orderAlertsRouter,
  onlineOrders: onlineOrdersRouter,
  onlineStore: onlineStoreRouter,
  storeAppearance: storeAppearanceRouter,
  reviews: reviewsRouter,
  laundry: laundryRouter,
  preorders: preordersRouter,
  preorderDetail: preorderDetailRouter,
  loyalty: loyaltyRouter,
  balance: balanceRouter,
});

// Every answer of the composed router follows the one list of who reads what.
installReadGate(listedProcedureGate);

/**
 * Derived from the value above, so a procedure added to a mounted feature router, or a changed
 * input or answer, reaches typed callers without an edit here, and a removed one turns up as a
 * type error where it is still called. A caller that needs only the types should bring this in
 * with a type import: that is erased when the code is built, so it loads none of the host's
 * feature code and does not run the gate's installation. Importing appRouter itself does both,
 * which is what the approval test relies on when it makes callers from it.
 */
export type AppRouter = typeof appRouter;
