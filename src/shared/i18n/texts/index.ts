import { guideSupportTexts } from './guide-support';
import { itemWordTexts } from './item-words';
import { sampleCatalogTexts } from './sample-catalog';
import type { TextPart } from '../text-part';
import { accountApiTexts } from './account-api';
import { appTexts } from './app';
import { appUpdateTexts } from './app-update';
import { backupTexts } from './backup';
import { displayLinkTexts } from './display-link';
import { customerDisplayTexts } from './customer-display';
import { bundlesModifiersTexts } from './bundles-modifiers';
import { authTexts } from './auth';
import { cashierTexts } from './cashier';
import { catalogTexts } from './catalog';
import { productImportTexts } from './product-import';
import { cashierSettingsTexts } from './cashier-settings';
import { currencyTexts } from './currencies';
import { customerTexts } from './customers';
import { loyaltyTexts } from './loyalty';
import { memberTierTexts } from './member-tiers';
import { depositBalanceTexts } from './deposit-balance';
import { dateTexts } from './dates';
import { devicePrefsTexts } from './device-prefs';
import { floorPlanTexts } from './floor-plan';
import { deviceSafetyTexts } from './device-safety';
import { openBillTexts } from './open-bills';
import { openBillListTexts } from './open-bill-list';
import { paymentTexts } from './payment';
import { platformDiagnosticsTexts } from './platform-diagnostics';
import { printerTexts } from './printers';
import { printingTexts } from './printing';
import { productExtrasTexts } from './product-extras';
import { priceLabelTexts } from './price-labels';
import { productUnitTexts } from './product-units';
import { pricingTexts } from './pricing';
import { promotionTexts } from './promotions';
import { receiptTexts } from './receipts';
import { receiptSharingTexts } from './receipt-sharing';
import { receiptTemplateTexts } from './receipt-template';
import { salesTexts } from './sales';
import { salesModeTexts } from './sales-modes';
import { settingsTexts } from './settings';
import { shellTexts } from './shell';
import { shiftCloseTexts } from './shift-close';
import { shiftStockTexts } from './shift-stock';
import { stockCountTexts } from './stock-counts';
import { stockTexts } from './stock';
import { supplierTexts } from './suppliers';
import { purchaseTexts } from './purchases';
import { staffOutletTexts } from './staff-outlets';
import { startupTexts } from './startup';
import { syncEngineTexts } from './sync-engine';
import { syncModeTexts } from './sync-mode';
import { syncPullBoundsTexts } from './sync-pull-bounds';
import { syncPullFitTexts } from './sync-pull-fit';
import { syncStatusTexts } from './sync-status';
import { syncClockTexts } from './sync-clock';
import { answeredRequestTexts } from './answered-requests';
import { syncPictureTexts } from './sync-pictures';
import { signOutTexts } from './sign-out';
import { signedOutRowsTexts } from './signed-out-rows';
import { serverSessionTexts } from './server-session';
import { systemTableTexts } from './system-tables';
import { taxSettingsHubTexts } from './tax-settings-hub';
import { tillTexts } from './till';
import { uiComponentTexts } from './ui-components';
import { uiFeedbackTexts } from './ui-feedback';
import { unitsVariantsTexts } from './units-variants';
import { salesHistoryTexts } from './sales-history';
import { pushMessageTexts } from './push-messages';
import { reversalTexts } from './reversals';
import { exchangeTexts } from './exchanges';
import { laundryTexts } from './laundry';
import { preorderTexts } from './preorders';
import { preorderScreenTexts } from './preorder-screens';
import { preorderDetailTexts } from './preorder-detail';
import { laundryNotaTexts } from './laundry-nota';
import { laundryRepeatTexts } from './laundry-repeats';
import { offlineMeetingTexts } from './offline-meetings';
import { offlineRepeatTexts } from './offline-repeats';
import { notificationTexts } from './notifications';
import { onlineOrderTexts } from './online-orders';
import { onlineOrderScreenTexts } from './online-order-screens';
import { onlineStoreTexts } from './online-store';
import { onlineSettingsScreenTexts } from './online-settings-screen';
import { storeAppearanceTexts } from './store-appearance';
import { tableQrTexts } from './table-qr';
import { reportTexts } from './reports';
import { reportScreenTexts } from './report-screen';
import { reportFileTexts } from './report-files';
import { dataExportTexts } from './data-export';
import { dataExportColumnTexts } from './data-export-columns';
import { insightTexts } from './insights';
import { homeTexts } from './home';
import { buyerReviewTexts } from './buyer-reviews';
import { buyerStoreTexts } from './buyer-store';
import { firstDayTexts } from './first-day';
import { printAndLinkRecoveryTexts } from './print-and-link-recovery';
import { printOnceTexts } from './print-once';
import { printoutPathTexts } from './printout-paths';
import { kitchenRoutesTexts } from './kitchen-routes';
import { waitingPrintoutTexts } from './waiting-printouts';
import { linkPeerTexts } from './link-peer-words';
import { ownWordsTexts } from './own-words';
import { singularCountTexts } from './singular-counts';
import { closingFigureTexts } from './closing-figures';
import { ownRecordTexts } from './own-records';
import { sellLimitTexts } from './sell-limits';

/**
 * Every area's texts, in the order the tables take them in: where two parts hold the same key, the later one's
 * text wins. A new area adds its file beside these and its part to this list.
 */
export const textParts: readonly TextPart[] = [
  appTexts,
  cashierTexts,
  dateTexts,
  settingsTexts,
  currencyTexts,
  uiComponentTexts,
  uiFeedbackTexts,
  systemTableTexts,
  devicePrefsTexts,
  platformDiagnosticsTexts,
  unitsVariantsTexts,
  catalogTexts,
  productImportTexts,
  bundlesModifiersTexts,
  startupTexts,
  shellTexts,
  customerTexts,
  loyaltyTexts,
  memberTierTexts,
  depositBalanceTexts,
  shiftStockTexts,
  stockCountTexts,
  stockTexts,
  supplierTexts,
  purchaseTexts,
  openBillTexts,
  pricingTexts,
  salesTexts,
  accountApiTexts,
  authTexts,
  cashierSettingsTexts,
  staffOutletTexts,
  ownRecordTexts,
  sellLimitTexts,
  backupTexts,
  displayLinkTexts,
  paymentTexts,
  tillTexts,
  appUpdateTexts,
  salesModeTexts,
  printingTexts,
  promotionTexts,
  deviceSafetyTexts,
  taxSettingsHubTexts,
  productUnitTexts,
  printerTexts,
  syncEngineTexts,
  productExtrasTexts,
  openBillListTexts,
  floorPlanTexts,
  receiptTexts,
  receiptSharingTexts,
  priceLabelTexts,
  shiftCloseTexts,
  syncModeTexts,
  syncPullBoundsTexts,
  syncPullFitTexts,
  syncStatusTexts,
  syncClockTexts,
  answeredRequestTexts,
  syncPictureTexts,
  signOutTexts,
  signedOutRowsTexts,
  serverSessionTexts,
  receiptTemplateTexts,
  salesHistoryTexts,
  guideSupportTexts,
  reversalTexts,
  pushMessageTexts,
  exchangeTexts,
  laundryTexts,
  preorderTexts,
  preorderScreenTexts,
  preorderDetailTexts,
  laundryNotaTexts,
  laundryRepeatTexts,
  offlineMeetingTexts,
  offlineRepeatTexts,
  notificationTexts,
  onlineOrderTexts,
  onlineOrderScreenTexts,
  onlineStoreTexts,
  onlineSettingsScreenTexts,
  storeAppearanceTexts,
  tableQrTexts,
  reportTexts,
  reportScreenTexts,
  reportFileTexts,
  dataExportTexts,
  dataExportColumnTexts,
  insightTexts,
  homeTexts,
  buyerReviewTexts,
  buyerStoreTexts,
  firstDayTexts,
  printAndLinkRecoveryTexts,
  printOnceTexts,
  printoutPathTexts,
  kitchenRoutesTexts,
  customerDisplayTexts,
  ownWordsTexts,
  singularCountTexts,
  closingFigureTexts,
  waitingPrintoutTexts,
  linkPeerTexts,
  sampleCatalogTexts,
  itemWordTexts,
];
