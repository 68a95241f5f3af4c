import { laundryAdjustmentItems, laundryOrderAdjustments } from './laundry-adjustments';
import { laundryOrderEvents, laundryOrderItems, laundryOrders } from './laundry-orders';
import { laundrySettings } from './laundry-settings';
import { onlineOrderSettings } from './online-order-settings';
import { deliveryZones, onlineOrderItems, onlineOrders } from './online-orders';
import { preorderEvents, preorderItems, preorders, preorderSettings } from './preorders';

export * from './laundry-adjustments';
export * from './laundry-codes';
export * from './laundry-orders';
export * from './laundry-service-json';
export * from './laundry-settings';
export * from './online-order-codes';
export * from './online-order-modifiers';
export * from './online-order-settings';
export * from './online-orders';
export * from './preorder-codes';
export * from './preorder-number';
export * from './preorders';
export * from './stored-codes';

/** The online order, laundry and pre-order tables (any order: the schema puts every table in its place). */
export const onlineLaundryPreorderTables = [
  onlineOrderSettings,
  onlineOrders,
  onlineOrderItems,
  deliveryZones,
  laundrySettings,
  laundryOrders,
  laundryOrderItems,
  laundryOrderEvents,
  laundryOrderAdjustments,
  laundryAdjustmentItems,
  preorderSettings,
  preorders,
  preorderItems,
  preorderEvents,
] as const;
