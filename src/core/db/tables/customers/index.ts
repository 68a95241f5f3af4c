import { customerBalanceLedger } from './balance-ledger';
import { customerLedger, customers } from './customers';
import { loyaltyLedger, loyaltySettings } from './loyalty';
import { customerSales, memberTiers } from './member-tiers';
import { purchaseItems, purchases } from './purchases';
import { stockLevels, stockMovements, variantStockLevels } from './stock';
import { supplierLedger } from './supplier-ledger';
import { suppliers } from './suppliers';

export * from './balance-ledger';
export * from './customers';
export * from './ledger-signs';
export * from './ledger-texts';
export * from './loyalty';
export * from './member-tiers';
export * from './purchases';
export * from './stock';
export * from './supplier-ledger';
export * from './suppliers';

/** The customer, loyalty, stock, supplier and purchase tables (any order: the schema puts every table in its place). */
export const customerAndStockTables = [
  customers,
  customerLedger,
  loyaltySettings,
  loyaltyLedger,
  customerBalanceLedger,
  customerSales,
  memberTiers,
  stockMovements,
  stockLevels,
  variantStockLevels,
  suppliers,
  purchases,
  purchaseItems,
  supplierLedger,
] as const;
