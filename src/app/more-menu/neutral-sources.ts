import { translate } from '../../shared/i18n';
import { useStartState } from '../routes/start-state';
import type { ItemTerms } from '../shell/nav-destinations';

/*
 * What the navigation shell and the more menu read from parts of the app that are not built yet, each with the
 * neutral value it has until then: no counts, nothing loaded, nothing running. This file is the one list of
 * them; the work that brings each source replaces its entry here with the real one.
 */

// ---- Staff roles and the acting staff member ----

/** The staff member acting on this device. */
export interface StaffAccess {
  readonly userId: string;
  readonly name: string;
  /** "owner", "manager", "cashier", or a role this version does not know. */
  readonly role: string;
}

/** The acting staff member: none until staff switching exists, so the menu acts as the session's own user. */
export function useActiveStaff(): StaffAccess | null {
  return null;
}

/** Whether a staff member may manage the business's sales settings: role "owner" or "manager". */
export function isOwnerOrManager(staff: StaffAccess): boolean {
  return staff.role === 'owner' || staff.role === 'manager';
}

/** The shown name of a role; a role this version does not know is shown as it is. */
export function roleLabel(role: string): string {
  switch (role) {
    case 'owner':
      return translate('Pemilik');
    case 'manager':
      return translate('Manajer');
    case 'cashier':
      return translate('Kasir');
    default:
      return role;
  }
}

/** Whether the given user is known to have no approval PIN yet: unknown (null) until PINs exist. */
export function useHasNoApprovalPin(_userId: string): boolean | null {
  return null;
}

// ---- Business profile and features ----

/** Whether this is a laundry business: read from the business type until the business features exist. */
export function useIsLaundryBusiness(): boolean {
  return useStartState()?.businessType === 'laundry';
}

/** The business's word for what it sells. */
export function useItemTerms(): ItemTerms {
  return 'product';
}

/** How many outlets the business has: unknown (null) until the outlet list exists. */
export function useOutletCount(): number | null {
  return null;
}

/** Whether the business takes orders for later: off until pre-orders exist. */
export function usePreordersEnabled(): boolean {
  return false;
}

/** Pre-orders due today and overdue: unknown until pre-orders exist. */
export function usePreorderListCounts(): { readonly dueToday: number; readonly overdue: number } | null {
  return null;
}

/** Whether the kitchen display feature is switched on for this device: off until the business features exist. */
export function useKitchenDisplayFeature(): boolean {
  return false;
}

// ---- Sales: open bills, receivables, promotions, online orders, reviews ----

/** Open bills of this outlet (the till's badge): none until open bills exist. */
export function useOutletOpenBillsCount(): number {
  return 0;
}

/** Customers who owe credit: the count and the total owed, in minor units. */
export interface ReceivablesSummary {
  readonly count: number;
  readonly total: number;
}

/** The receivables summary: unknown until customers' credit exists. */
export function useReceivablesSummary(): ReceivablesSummary | null {
  return null;
}

/** How many promotions are in force now: unknown until promotions exist. */
export function usePromotionsInForceCount(): number | null {
  return null;
}

/** Online orders not yet handled (the more badge and its row): none until online orders exist. */
export function useOpenOnlineOrdersCount(): number {
  return 0;
}

/** A buyer's review as the reply badge reads it. */
export interface ReviewForReply {
  readonly rating: number;
  /** When the server says it was handled, or null. */
  readonly handledAt: string | null;
  /** When it was handled on this device, or null. */
  readonly localHandledAt: string | null;
}

/** The business's buyer reviews: none until reviews exist. */
export function useReviews(): readonly ReviewForReply[] {
  return [];
}

// ---- This device: printer, sync, kitchen and customer displays, backup, sign-out ----

/** What the printer row shows at its end: nothing while the printer profile is unknown. */
export function usePrinterStatusText(): { readonly text: string; readonly connected: boolean } | null {
  return null;
}

/** The sync row's subtitle and end text: none until sync exists. */
export function useSyncStatusSummary(): { readonly subtitle: string | null; readonly trailing: string | null } | null {
  return null;
}

/** Whether this till hosts a kitchen display, or is linked to another till's: neither until those exist. */
export function useKitchenDisplayLink(): { readonly hosting: boolean; readonly linked: boolean } {
  return { hosting: false, linked: false };
}

/** Whether the customer display runs on this device: not until it exists. */
export function useCustomerDisplayActive(): boolean {
  return false;
}

/** When the last backup was made: unknown while backups do not exist. */
export function useLastBackupText(): string | null {
  return null;
}

/** Whether signing out can be offered: not until sign-out exists (the row shows, switched off). */
export function useSignOutAvailable(): boolean {
  return false;
}
