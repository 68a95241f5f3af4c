import type { AccessRule } from '../host/rpc/trpc';
import { translate } from '../shared/i18n';

/*
 * Who may call each procedure of the host, and what of its answers each role reads: the one list the host keeps.
 * A procedure names its caller rule once: the owner, the owner or a manager, any acting member, or anyone (open:
 * also while the device waits for a staff switch), and whether a device nobody has signed in to passes (it then
 * runs as the device's own local owner). Writes declare their rule where they are built and this list says the
 * same; reads are held to it here, by the gate the composed router installs. Whatever a procedure answers, the
 * figures of what the shop's goods cost it (a product's cost, its average cost, a stock movement's unit cost) go
 * only to those who see costs as the screens decide it: the owner, a manager, and a device nobody signed in to.
 * Anyone else (a cashier, a device waiting for a switch) gets them as none. A procedure that reads costs of its
 * own (the sales report's profit, the stock value, the suppliers and what the shop owes them) keeps its own rule
 * and is listed under `ownCostRules`; a read whose whole answer is such a figure (a month's expenses) is closed by
 * its caller rule. No answer carries a staff member's PIN or its hash, to anyone. And no answer names a path of
 * this machine: a stored product photo goes out by its plain file name.
 */

/** A procedure's caller rule. */
export interface CallerRule {
  readonly access: AccessRule;
  /** Whether a device nobody signed in to passes a role rule. */
  readonly signedOutPasses: boolean;
  /** The refusal's words, where the procedure answers with its own. */
  readonly refusal?: () => string;
}

const rule = (access: AccessRule, signedOutPasses: boolean, refusal?: () => string): CallerRule =>
  refusal === undefined ? { access, signedOutPasses } : { access, signedOutPasses, refusal };

const catalogRefusal = () => translate('Hanya pemilik atau manajer yang bisa mengubah katalog.');
const importRefusal = () => translate('Minta pemilik atau manajer untuk mengimpor produk.');
const reviewsRefusal = () => translate('Ulasan pembeli dilihat oleh pemilik atau manajer.');
const reviewSettingsRefusal = () => translate('Pengaturan ulasan diubah oleh pemilik.');
const expensesRefusal = () => translate('Pengeluaran dicatat pemilik atau manajer.');

/** Each rule with the procedures under it. */
const listed: ReadonlyArray<readonly [CallerRule, readonly string[]]> = [
  // Reads anyone may make at any time: the till and its lists, the signed-out area, the switch screen, this device.
  [rule('open', false), [
    'host.info', 'host.status', 'host.window', 'devicePrefs.cashierDisplayPrefs', 'devicePrefs.barcodeMode',
    'devicePrefs.rejectOutOfStock', 'devicePrefs.chosenWhatsappApp', 'devicePrefs.installedWhatsappApps',
    'platform.browserCalls', 'platform.secondScreen', 'app.startState', 'shift.currentShift', 'shift.shiftTotals',
    'shift.openShiftId', 'shift.cashMovements', 'shift.closedShifts', 'shift.shiftChanges', 'shift.recap',
    'expenses.categories', 'expenses.activeCategories', 'expenses.changes', 'stock.summaries', 'stock.summariesOf', 'stock.changes', 'stock.listPage',
    'stock.listTotals', 'stock.summary', 'stock.variantChecks', 'stock.history', 'stock.variantFacts',
    'stock.canManage', 'stock.stockRows', 'stock.positionsOf', 'customers.list', 'customers.page',
    'customers.listed', 'customers.namesakes', 'customers.changes', 'customers.summary', 'customers.liveSummary', 'customers.getSummary',
    'customers.creditEntries', 'customers.creditTotals', 'customers.depositTotals', 'customers.loyaltySettings',
    'reports.breakdownPage', 'reportScreen.breakdown', 'insights.negativeBalances', 'insights.canSee',
    'home.stockAttention', 'cart.state', 'cart.current', 'cart.soldOut', 'cart.heldBills', 'cart.heldBillCount',
    'cart.coPurchaseIds', 'openBills.deleteNeeds', 'openBills.pendingTableCalls', 'openBills.openTableSessions',
    'tables.diningTables', 'tables.qrOrdering', 'tillCatalog.products', 'tillCatalog.productPage',
    'tillCatalog.catalogPage', 'tillCatalog.soldOutMenuPage', 'tillCatalog.productsById',
    'tillCatalog.productChanges', 'tillCatalog.categories', 'tillCatalog.choices', 'tillCatalog.features',
    'tillCatalog.itemTerms', 'tillCatalog.businessGroup', 'tillCatalog.pickInfo', 'tillCatalog.lookupCode',
    'tillCatalog.unitOptions', 'tillCatalog.memberOf', 'tillCatalog.checkVoucher', 'catalog.labels.productPage',
    'catalog.labels.products', 'catalog.labels.units', 'catalog.labels.variantRows', 'catalog.laundryServices',
    'catalog.itemTerms', 'catalog.features', 'catalog.categories', 'catalog.kitchenStations',
    'catalog.modifierGroups', 'catalog.productPage', 'catalog.productCount', 'catalog.productChanges',
    'catalog.products', 'catalog.outletPricesNeeded', 'catalog.sampleOffer', 'auth.maintenanceNotice',
    'signOut.pendingChanges', 'cashierSettings.hub.outletState', 'cashierSettings.paymentMethods.active',
    'cashierSettings.paymentMethods.all', 'cashierSettings.taxes.config', 'cashierSettings.taxes.outletCharges',
    'cashierSettings.salesModes.all', 'cashierSettings.salesModes.active', 'cashierSettings.salesModes.find',
    'cashierSettings.salesModes.menuPrices', 'cashierSettings.salesModes.menuPriceChanges',
    'cashierSettings.promotions.list', 'cashierSettings.promotions.inForce',
    'cashierSettings.promotions.pickerProducts', 'cashierSettings.promotions.catalogNames',
    'payment.customerBalances', 'payment.balanceEnabled', 'payment.birthdayInUse', 'payment.storeQris',
    'payment.saleDetails', 'staff.me', 'staff.users', 'staff.user', 'staff.hasPin', 'staff.approvalContext',
    'outlets.activeOutlets', 'outlets.deviceOutlet', 'outlets.ownProfile', 'account.webAddress', 'backup.access',
    'backup.status', 'backup.hasBusinessData', 'backup.oldTillShifts', 'business.itemTerms', 'business.enabledFeatures',
    'business.profileSummary', 'business.suggestedType', 'business.typeChoice', 'appUpdate.banner',
    'customerDisplay.status', 'customerDisplay.addresses', 'customerDisplay.preview', 'printing.waiting.receipts',
    'printing.waiting.printers', 'printing.waiting.backlogs', 'printing.waiting.printouts', 'printing.profile', 'printing.currentProfile', 'printing.connection',
    'printing.pairing', 'kitchen.pendingTickets', 'kitchen.setupNotes', 'kitchenHost.role', 'kitchenHost.settings',
    'kitchenHost.addresses', 'kitchenScreen.follow', 'kitchenScreen.found', 'displayScreen.follow',
    'displayScreen.found', 'receipts.saleReceipt', 'sync.status', 'sync.preferences', 'sync.facts', 'sync.device',
    'sync.problems', 'sync.pictures', 'sync.quarantine', 'push.permissionAsked', 'push.backgroundRunAsked',
    'receiptSharing.customerPhone', 'receiptTemplate.view', 'salesHistory.page', 'salesHistory.through',
    'salesHistory.summary', 'salesHistory.changes', 'salesHistory.detail', 'reversals.ready',
    'reversals.kasbonLeft', 'reversals.returnTenders', 'support.messages', 'support.pendingIds', 'support.unreadReplies',
    'notifications.feed',
    'orderAlerts.toasts', 'onlineOrders.badgeCount', 'onlineOrders.inboxVersion', 'onlineOrders.inboxPage',
    'onlineOrders.order', 'onlineOrders.storeLink', 'onlineStore.settings', 'storeAppearance.staged',
    'reviews.changes', 'reviews.openComplaints', 'loyalty.rules', 'loyalty.watchPointsBalance',
    'loyalty.entryChanges', 'loyalty.entries', 'loyalty.voucherPage', 'loyalty.voucherChanges',
    'loyalty.memberSettings', 'loyalty.tiers', 'loyalty.tierMap', 'loyalty.memberStatus',
    'loyalty.upcomingBirthdays', 'balance.balance', 'balance.entryChanges', 'balance.entries',
    'balance.periodSummary', 'suppliers.debtChanges', 'suppliers.supplierChanges', 'suppliers.debtsPage',
    'suppliers.attention', 'suppliers.debt', 'suppliers.history', 'suppliers.drawerOpen', 'suppliers.suppliersPage',
    'suppliers.supplier', 'purchases.changes', 'purchases.units', 'purchases.detail', 'purchases.charge',
    'purchases.supplierPage',
  ]],
  // The laundry's and the pre-orders' screens, the export's progress, the deposits a pick-up settles, the sales
  // report and the home's week (their money figures depend on who acts), whether the import may be opened.
  [rule('member', false), [
    'reports.salesReport', 'reports.summaryProgress', 'reports.todaySalesReport', 'reports.yesterdaySalesReport',
    'home.sevenDaySales', 'catalog.import.access', 'dataExport.progress', 'payment.preorderDeposits',
    'laundry.order', 'laundry.board', 'laundry.watchOrder', 'laundry.watchBoard', 'laundry.settings',
    'laundry.watchSettings', 'laundry.serviceChoices', 'laundry.tillReady', 'laundry.paymentHistory',
    'laundry.report', 'laundry.watchReport', 'laundry.cancelPreview', 'preorders.list', 'preorders.settings',
    'preorders.listCounts', 'preorderDetail.detail', 'preorderDetail.cancelContext',
  ]],
  // What only the catalog's editors read (closed to cashiers, open on a device nobody signed in to yet).
  [rule('ownerOrManager', true, catalogRefusal), [
    'catalog.productEditor', 'catalog.productWatch', 'catalog.productChildrenWatch', 'catalog.skuInUse',
    'catalog.bundle.load', 'catalog.bundle.watch', 'catalog.bundle.components', 'catalog.recipe.lines',
    'catalog.recipe.ingredients', 'catalog.variants.usedCodes', 'catalog.related.names', 'catalog.related.page',
    'catalog.units.screen', 'catalog.units.watch', 'catalog.units.summary',
    'cashierSettings.salesModes.productPrices', 'cashierSettings.salesModes.productPricesWatch',
  ]],
  // A month's expenses, as the expenses screen shows them: to the owner, a manager, a device nobody signed in to.
  [rule('ownerOrManager', true, expensesRefusal), ['expenses.monthSummary', 'expenses.monthPage']],
  // The month's profit and tax, the insights, the buyers' reviews, a catalog import under way.
  [rule('ownerOrManager', false), ['reports.profitLoss', 'reports.taxReport', 'insights.insights']],
  [rule('ownerOrManager', false, reviewsRefusal), ['reviews.page', 'reviews.summary']],
  [rule('ownerOrManager', false, importRefusal), [
    'catalog.import.rows', 'catalog.import.readProgress', 'catalog.import.status',
  ]],
  [rule('owner', false, reviewSettingsRefusal), ['reviews.settings']],
  // Writes of no business data: sign-in, this device's preferences, the language, the switch itself, printers.
  [rule('open', false), [
    'host.foreground', 'host.visibility', 'devicePrefs.saveCashierDisplayPrefs', 'devicePrefs.saveRejectOutOfStock',
    'devicePrefs.saveWhatsappApp', 'diagnostics.recordBrowserError', 'diagnostics.sendDiagnosticsReport',
    'platform.invoke', 'platform.answerBrowserCall', 'language.choose', 'reportScreen.saveBreakdown', 'auth.signIn',
    'auth.signInWithGoogle', 'auth.finishHeldSignIn', 'auth.abandonHeldSignIn', 'auth.pickGoogleAccount',
    'auth.requestRegistrationCode', 'auth.register', 'auth.forgotPassword', 'auth.resetPassword',
    'auth.markIntroSeen', 'staff.switchTo', 'staff.takeBack', 'appUpdate.startUpdate', 'appUpdate.installNow',
    'printing.updateSettings', 'printing.chooseReceiptPrinter', 'printing.chooseStationPrinter',
    'printing.discover', 'printing.connect', 'printing.disconnect', 'printing.printTestPage',
    'kitchenScreen.connect', 'kitchenScreen.bump', 'kitchenScreen.unpair', 'displayScreen.connect',
    'displayScreen.unpair', 'sync.requestSyncNow', 'sync.requestSyncSoon', 'sync.requestManualSync', 'sync.syncNow',
    'sync.runMandatorySync', 'push.tapOpened', 'push.markPermissionAsked', 'push.dismissBackgroundRun',
    'support.markSeen', 'notifications.markSeen', 'orderAlerts.acknowledge',
  ]],
  // Writes any acting member makes: selling, shifts, customers, laundry, pre-orders (each guarded one with its PIN).
  [rule('member', false), [
    'shift.openShift', 'shift.closeShift', 'shift.recordCashMovement', 'shift.printRecap', 'expenses.seedDefaults',
    'stock.recordStockTake', 'stock.recordStockOut', 'stock.transferStock', 'customers.recordCreditPayment',
    'customers.refundOverpayment', 'customers.save', 'customers.delete', 'reportExport.release', 'dataExport.release', 'cart.add', 'cart.incrementLine', 'cart.setLineQuantity',
    'cart.setLineNote', 'cart.setLineDiscount', 'cart.setLinePromoOff', 'cart.setLineBundlePicks',
    'cart.removeLine', 'cart.clear', 'cart.setCustomerAndTable', 'cart.setPax', 'cart.setMember',
    'cart.setDiscount', 'cart.repeatLastItem', 'cart.sendToKitchen', 'cart.changeSalesMode', 'openBills.saveCart',
    'openBills.moveCart', 'openBills.moveBill', 'openBills.removeOrder', 'openBills.closeTableSessions',
    'openBills.openBill', 'openBills.mergeIntoCart', 'openBills.mergeBills', 'openBills.deleteBill',
    'openBills.removeBillOrder', 'openBills.setBillPax', 'openBills.closeBillSessions', 'openBills.splitCart',
    'tables.qr.link', 'tables.qr.printSlip', 'tables.qr.picture', 'tables.qr.pdf', 'tables.qr.sheet',
    'tables.openTable', 'tables.openTableOrder', 'tables.setTableGuests', 'tables.answerCall',
    'tillCatalog.setSoldOut', 'cashierSettings.promotions.tick', 'cashierSettings.ensureDefaults',
    'payment.finishSale', 'payment.holdPromotions', 'payment.setSheetCustomer', 'staff.authorize',
    'customerDisplay.setPayment', 'printing.labels.print', 'printing.waiting.reprintReceipt',
    'printing.waiting.dismissReceipt', 'printing.waiting.reprintPrintout', 'printing.waiting.dismissPrintout',
    'kitchen.reprintPending', 'kitchen.reprintTicket', 'kitchen.dismissTicket',
    'kitchenHost.setHosting', 'kitchenHost.renewCode', 'kitchenHost.connectAsTill', 'kitchenHost.unpairTill',
    'receipts.printSaleReceipt', 'receipts.printOpenBill', 'receipts.printCurrentBill',
    'receiptSharing.salePicture', 'receiptSharing.saleWhatsapp', 'receiptSharing.creditReminder',
    'receiptSharing.birthdayGreeting', 'receiptSharing.balanceStatement', 'reversals.voidSale',
    'reversals.refundSale', 'exchanges.record', 'support.send', 'onlineOrders.markSeen', 'onlineOrders.claimAnswer',
    'onlineOrders.takeIntoBill', 'onlineStore.openStore', 'onlineStore.closeStore', 'laundry.create',
    'laundry.setStatus', 'laundry.revertStatus', 'laundry.changeDue', 'laundry.settle', 'laundry.pickUp',
    'laundry.print', 'laundry.whatsapp', 'laundry.cancel', 'laundry.correct', 'laundry.cancelVoided',
    'preorders.printProductionList', 'preorders.productionPicture', 'preorders.place', 'preorderDetail.advance',
    'preorderDetail.kitchenTicket', 'preorderDetail.toTill', 'preorderDetail.revert', 'preorderDetail.changeDue',
    'preorderDetail.linkCustomer', 'preorderDetail.deposit', 'preorderDetail.cancel', 'preorderDetail.print',
    'preorderDetail.whatsapp', 'balance.topUp', 'balance.correct', 'balance.cancelTopup',
  ]],
  // The catalog, the expenses and the sales report's file: the owner's and the managers', and a device nobody
  // signed in to yet (its reports screen offers the file).
  [rule('ownerOrManager', true), [
    'expenses.record', 'expenses.void', 'expenses.saveCategory', 'expenses.setArchived', 'catalog.bundle.save',
    'catalog.bundle.delete', 'catalog.modifierGroup.save', 'catalog.modifierGroup.delete', 'catalog.units.save',
    'catalog.photo.begin', 'catalog.photo.store', 'catalog.recipe.save', 'catalog.saveProduct',
    'catalog.deleteProduct', 'catalog.saveCategory', 'catalog.deleteCategory', 'catalog.addKitchenStation',
    'catalog.fillSamples', 'catalog.answerSampleOffer', 'cashierSettings.salesModes.saveProductPrices',
    'reportExport.salesReport',
  ]],
  // The cashier settings, promotions, tables, imports and exports, the stock's suppliers, the own PIN.
  [rule('ownerOrManager', false), [
    'suppliers.saveSupplier', 'suppliers.deleteSupplier', 'suppliers.payDebt', 'suppliers.reverseEntry',
    'suppliers.adjustDebt', 'purchases.saveStockIn', 'reportExport.profitLoss', 'reportExport.taxReport',
    'dataExport.run', 'dataExport.cancel', 'tables.addTable', 'tables.updateTable', 'tables.moveTable',
    'tables.deleteTable', 'tables.renameArea', 'catalog.import.begin', 'catalog.import.read',
    'catalog.import.remap', 'catalog.import.run', 'cashierSettings.hub.setFeature',
    'cashierSettings.paymentMethods.save', 'cashierSettings.paymentMethods.setActive',
    'cashierSettings.salesModes.ensureDefaults', 'cashierSettings.salesModes.save',
    'cashierSettings.salesModes.delete', 'cashierSettings.salesModes.reorder',
    'cashierSettings.salesModes.setActive', 'cashierSettings.salesModes.setMenuPrice',
    'cashierSettings.promotions.save', 'cashierSettings.promotions.setActive', 'cashierSettings.promotions.delete',
    'staff.setOwnPin', 'customerDisplay.renewCode', 'customerDisplay.save', 'sync.repullFromServer',
    'reviews.markHandled', 'laundry.saveSettings', 'preorders.saveSettings',
  ]],
  // The owner's: backup and restore, taxes, the business and its outlets, the store, loyalty rules, sign-out.
  [rule('owner', false), [
    'app.markSetAsideRead', 'app.acceptReceiptNumberRestart', 'signOut.pushLastChanges', 'signOut.confirmDiscard',
    'signOut.run', 'cashierSettings.hub.setQueueNumber', 'cashierSettings.taxes.save', 'payment.saveStoreQris',
    'outlets.saveBusinessDetail', 'outlets.createOutlet', 'outlets.updateOwnProfile', 'backup.create',
    'backup.finish', 'backup.beginUpload', 'backup.prepare', 'backup.confirm', 'backup.cancel', 'backup.closeOldTillShift',
    'business.setBusinessType', 'sync.savePreferences', 'sync.letGoRefusedChange', 'sync.letGoRefusedPicture', 'receiptTemplate.beginLogo',
    'receiptTemplate.convertLogo', 'receiptTemplate.save', 'onlineStore.saveSettings', 'storeAppearance.open',
    'storeAppearance.beginPicture', 'storeAppearance.preparePicture', 'storeAppearance.save',
    'reviews.saveSettings', 'loyalty.saveRules', 'loyalty.adjustPoints', 'loyalty.saveVoucher',
    'loyalty.deleteVoucher', 'loyalty.saveTier', 'loyalty.deleteTier', 'balance.saveMemberSettings',
  ]],
  // The staff and the account: the owner's, and a device nobody signed in to yet.
  [rule('owner', true), [
    'staff.createUser', 'staff.updateUser', 'staff.deleteUser', 'account.get', 'account.linkGoogle',
    'account.unlinkGoogle', 'account.changePassword',
  ]],
];

function byPath(): ReadonlyMap<string, CallerRule> {
  const rules = new Map<string, CallerRule>();
  for (const [caller, paths] of listed) {
    for (const path of paths) {
      if (rules.has(path)) throw new Error(`${path} is listed twice`);
      rules.set(path, caller);
    }
  }
  return rules;
}

/** Every procedure of the host with its caller rule. */
export const procedureRules: ReadonlyMap<string, CallerRule> = byPath();

/** The answers' fields that carry what the shop's goods cost it; none for anyone who does not see costs. */
export const costFields: ReadonlySet<string> = new Set(['costAmount', 'averageCost', 'unitCost']);

/**
 * The reads that keep costs from those who do not see them by a rule of their own, which follows the one above
 * (the figures go out as none or zero, a supplier's reads answer nothing), with the fields that carry them: the
 * sales reports' profit, cost and expense figures, the stock's value, the suppliers with what is owed to them,
 * and what a purchase note paid.
 */
export const ownCostRules: Readonly<Record<string, readonly string[]>> = {
  'reports.salesReport': ['grossProfit', 'costedRevenue', 'cashOutTotal', 'expenseTotal'],
  'reports.todaySalesReport': ['grossProfit', 'costedRevenue', 'cashOutTotal', 'expenseTotal'],
  'reports.yesterdaySalesReport': ['grossProfit', 'costedRevenue', 'cashOutTotal', 'expenseTotal'],
  'stock.listTotals': ['value'],
  'suppliers.attention': ['totalDebt', 'suppliers'],
  'suppliers.debt': ['total', 'unpaid'],
  'suppliers.debtsPage': ['rows'],
  'suppliers.history': ['rows'],
  'suppliers.suppliersPage': ['rows'],
  'suppliers.supplier': ['name', 'phone', 'address', 'note', 'paymentTermDays'],
  'purchases.detail': ['unitCost', 'total'],
  'purchases.supplierPage': ['rows', 'charges'],
  'purchases.charge': ['entry', 'paid'],
};
