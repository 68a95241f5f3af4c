import { CustomerDetailScreen } from './CustomerDetailScreen';

export interface EmbeddedCustomerDetailProps {
  readonly customerId: string;
}

/** The selected customer's detail in the right pane of the customer screen: embedded, without a back arrow. */
export function EmbeddedCustomerDetail({ customerId }: EmbeddedCustomerDetailProps) {
  return <CustomerDetailScreen customerId={customerId} embedded />;
}
