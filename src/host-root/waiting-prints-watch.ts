import type { Scope } from '../host/scope';
import { kitchenTicketPrinterService } from '../features/kitchen/host/kitchen-services';
import { saleReceiptService } from '../features/printing/host/receipt-services';

/**
 * Builds the services that watch the jobs a printer refused for its state (kitchen tickets kept from before a restart
 * among them), so they print once the printer is ready whether or not a page of the till is open. Loaded after the
 * start, since they bring the picture and code drawing the start itself does not need.
 */
export function watchWaitingPrints(scope: Scope): void {
  scope.get(kitchenTicketPrinterService);
  scope.get(saleReceiptService);
}
