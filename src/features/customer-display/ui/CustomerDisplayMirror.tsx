import { useEffect, useRef } from 'react';
import { useTRPCClient } from '../../../ui/rpc';
import type { CustomerDisplayPayment } from '../customer-display-payment';

export interface CustomerDisplayMirrorProps {
  readonly payment: CustomerDisplayPayment;
}

/**
 * Placed in the payment sheet: hands the host the sheet's payment part when it is placed and whenever the part
 * changes, and none when the sheet closes, so the customer display follows the payment. It draws nothing.
 */
export function CustomerDisplayMirror({ payment }: CustomerDisplayMirrorProps) {
  const client = useTRPCClient();
  const latest = useRef(payment);
  latest.current = payment;
  // The part's fields, as one text: a new render with the same part sends nothing again.
  const key = JSON.stringify(payment);
  useEffect(() => {
    void client.customerDisplay.setPayment.mutate({ payment: latest.current }).catch(() => undefined);
  }, [client, key]);
  useEffect(
    () => () => void client.customerDisplay.setPayment.mutate({ payment: null }).catch(() => undefined),
    [client],
  );
  return null;
}
