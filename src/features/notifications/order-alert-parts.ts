/*
 * What the order and table-call alerts read of the online orders, as that part of the app will give it. Until it
 * lands, its inbox answers an empty list and its intake takes nothing.
 */

/** An online order as the alerts see it. */
export interface AlertedOrder {
  readonly id: string;
  readonly orderNo: string;
  /** The further of the server's and this device's status. */
  readonly status: string;
  /** Its number and channel parts joined by " · ". */
  readonly channelLabel: string;
  /** The sum of its lines' quantities. */
  readonly itemCount: number;
  /** Someone on this device looked at it (seen_at is set). */
  readonly seen: boolean;
  readonly openBillId: string | null;
  readonly preorderId: string | null;
  /** Another device handles it and it is neither in an open bill nor a pre-order here. */
  readonly claimedElsewhere: boolean;
  /** Accepted on this device, not in an open bill or pre-order, and handled by no other device. */
  readonly acceptedHere: boolean;
}

/** The statuses after which an order needs nobody's attention. */
export const finalOrderStatuses: ReadonlySet<string> = new Set(['completed', 'rejected', 'cancelled', 'expired']);

/** What an order's intake into an open bill (or an order for later) gave. */
export interface OrderIntakeResult {
  readonly billId: string | null;
  readonly preorderId: string | null;
  /** A warning to add to the toast, or none. */
  readonly note: string | null;
  /** The table whose earlier bill was closed, when a new bill was opened for the order. */
  readonly closedTableLabel: string | null;
}

/** Takes the orders that reach this till into its open bills. */
export interface OrderIntake {
  /** Removes the lines of orders cancelled elsewhere from the open bills and the cart; gives their number. */
  dropCancelledOrderLines(): Promise<number>;
  /** Takes the order into a bill when this device handles it; none when there is nothing to announce. */
  autoIntakeOnlineOrder(orderId: string): Promise<OrderIntakeResult | null>;
}

export const noOrderIntake: OrderIntake = {
  dropCancelledOrderLines: async () => 0,
  autoIntakeOnlineOrder: async () => null,
};

/** A guest's call from a table, as the alerts see it. */
export interface AlertedCall {
  readonly id: string;
  readonly tableLabel: string;
  readonly kind: 'bill' | 'waiter';
}
