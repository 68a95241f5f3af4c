/*
 * A page of the customer list as the host answers it: those who owe kasbon come first, each part by name without
 * regard to case (then id); the cursor is a customer's place in that order, never an offset.
 */

export interface CustomerCursor {
  /** Whether the customer owes kasbon: the first part of the list. */
  readonly owes: boolean;
  readonly name: string;
  readonly id: string;
}

export const customerPageSize = 60;
export const customerPageMax = 200;
