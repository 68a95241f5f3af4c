/** Where the list is reached: "/kasir/bill", or with one bill to show first. */
export function openBillRoute(billId: string | null = null): string {
  return billId === null ? '/kasir/bill' : `/kasir/bill?bill=${encodeURIComponent(billId)}`;
}
