/** Who sells where: built by the caller from the device's registration, the acting staff member and the open shift. */
export interface SaleActor {
  readonly outletId: string;
  readonly deviceId: string;
  readonly receiptPrefix: string;
  readonly cashierId: string;
  readonly cashierName: string;
  /** The device's open shift, through which cash sales reach the drawer; none allowed. */
  readonly shiftId: string | null;
}
