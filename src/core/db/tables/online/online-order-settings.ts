import type { CompanionOf, RowOf } from '../../table';
import { boolean, dateTime, defineTable, enumText, integer, text } from '../../table';
import { OnlineOrderType } from './online-order-codes';

/**
 * One row per outlet (`id` and `outlet_id` both the outlet id) with everything the outlet has set up for ordering
 * from outside the till: modes and payment offered, opening hours and the manual open/close/pause, table QR,
 * waiter calls, queue screen, kiosk, orders for later, the store page's appearance and the review link. Synced
 * both ways; without a row the readers use defaults equal to the column defaults.
 */
export const onlineOrderSettings = defineTable(
  'online_order_settings',
  {
    id: text().primaryKey(),
    outletId: text().notNull(),
    isEnabled: boolean().notNull().default(false),
    isPaused: boolean().notNull().default(false),
    // Filled only by pulls; the app neither sets nor reads them.
    openTime: text(),
    closeTime: text(),
    weeklyHours: text(),
    closedUntil: dateTime(),
    closedReason: text(),
    kitchenStatus: boolean().notNull().default(false),
    acceptPickup: boolean().notNull().default(true),
    acceptDineIn: boolean().notNull().default(true),
    acceptDelivery: boolean().notNull().default(false),
    payAtCashier: boolean().notNull().default(true),
    payTransfer: boolean().notNull().default(false),
    transferInfo: text(),
    whatsapp: text(),
    announcement: text(),
    orderMode: enumText(OnlineOrderType).notNull().default('qr'),
    autoAccept: boolean().notNull().default(true),
    closeBillAfterPaid: boolean().notNull().default(true),
    waiterCallEnabled: boolean().notNull().default(true),
    billRequestEnabled: boolean().notNull().default(true),
    orderTypeChoice: boolean().notNull().default(true),
    // An `OnlineOrderMode` code; see `optionalOnlineOrderModeFromCode`.
    defaultOrderType: text(),
    allowRemoteOrders: boolean().notNull().default(false),
    preorderEnabled: boolean().notNull().default(false),
    preorderLeadMinutes: integer().notNull().default(120),
    preorderMaxDays: integer().notNull().default(7),
    recommendationsEnabled: boolean().notNull().default(true),
    kioskEnabled: boolean().notNull().default(false),
    kioskToken: text(),
    tableQrStatic: boolean().notNull().default(false),
    queueDisplay: boolean().notNull().default(false),
    openUntil: dateTime(),
    openedByName: text(),
    tableQrAlwaysOpen: boolean().notNull().default(false),
    description: text(),
    logoKey: text(),
    coverKey: text(),
    coverColor: text(),
    instagram: text(),
    tiktok: text(),
    facebook: text(),
    mapsUrl: text(),
    website: text(),
    themeColor: text(),
    deliverySalesModeId: text(),
    googleReviewUrl: text(),
    reviewQrEnabled: boolean().notNull().default(false),
    deletedAt: dateTime(),
    createdAt: dateTime(),
    updatedAt: dateTime(),
  },
  { row: 'OnlineOrderSettingsRow', companion: 'OnlineOrderSettingsCompanion' },
);
export type OnlineOrderSettingsTable = typeof onlineOrderSettings;
export type OnlineOrderSettingsRow = RowOf<OnlineOrderSettingsTable>;
export type OnlineOrderSettingsCompanion = CompanionOf<OnlineOrderSettingsTable>;
