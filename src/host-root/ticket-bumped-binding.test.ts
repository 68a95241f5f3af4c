/*
 * Builds a scope from the real feature bindings with just the customer display and the online
 * order intake replaced, then makes one bump call and checks what reached each of the two.
 */
import { testTillDisplay } from '../features/customer-display/host/testing';
import { customerDisplayServiceProvider } from '../features/customer-display/host/customer-display-services';
import { writeDisplaySettings } from '../features/customer-display/customer-display-settings';
import { ticketFixture } from '../features/display-link/host/testing';
import { kitchenTicketBumpedService } from '../features/kitchen/host/kitchen-services';
import { orderIntoBillService } from '../features/online/host/order-into-bill-services';
import type { OrderIntoBillService } from '../features/online/host/order-into-bill-service';
import { overrideValue, Scope } from '../host/scope';
import { featureBindings } from './feature-bindings';

describe('the kitchen bump as the start binds it', () => {
  it('puts the finished queue number on the customer display and hands the finished orders to the intake', async () => {
    const display = testTillDisplay({ loadSettings: () => writeDisplaySettings({ on: true, mode: 'builtIn', greeting: null }) });
    await display.applyDisplaySession(true);
    const ready: (readonly string[])[] = [];
    // The comma expression records the ids, then resolves to how many there were; the cast is
    // needed because no other method of the service exists here.
    const intake = { markOrdersReady: (ids: readonly string[]) => (ready.push(ids), Promise.resolve(ids.length)) } as unknown as OrderIntoBillService;
    const scope = new Scope([...featureBindings, overrideValue(customerDisplayServiceProvider, display), overrideValue(orderIntoBillService, intake)]);
    try {
      const onBump = scope.get(kitchenTicketBumpedService);
      // If the binding gives null, the optional call does nothing and the expectations below fail,
      // so a lost binding still shows.
      onBump?.({ ...ticketFixture('t1', new Date('2026-12-28T10:00:00Z')), queueNumber: 'A-012', orderIds: ['o1'] }, []);
      // Nothing is awaited after the bump, so both effects must have happened before the call
      // returned.
      expect(display.readyNumbers).toEqual(['A-012']);
      expect(ready).toEqual([['o1']]);
    } finally {
      display.dispose();
      await scope.dispose();
    }
  });
});
