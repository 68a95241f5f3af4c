import { service } from '../../../host/scope';
import type { OrderIntoBillService } from './order-into-bill-service';

/**
 * The one intake of online orders into bills on this device. It reaches the till's cart, the kitchen and the sync
 * scheduler, which live in features above this one, so the host's start-up builds it and puts it here.
 */
export const orderIntoBillService = service<OrderIntoBillService>('orderIntoBill', () => {
  throw new Error('The intake of online orders is built by the host at start-up.');
});
