import type { HostKeeper } from '../../../host/keeper';
import { service } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { startCustomerDisplayFollower } from './customer-display-follower';
import { HeldCustomerDisplay } from './customer-display-service';
import type { CustomerDisplayService } from './customer-display-service';

/** The till's one customer display controller. */
export const customerDisplayServiceProvider = service<CustomerDisplayService>('customerDisplayService', () => new HeldCustomerDisplay());

/** Keeps the customer display in step with the session for as long as the app runs. */
export const customerDisplayFollowerService = service<HostKeeper>(
  'customerDisplayFollower',
  (scope) => ({ stop: startCustomerDisplayFollower(scope.get(customerDisplayServiceProvider), scope.get(sessionService)) }),
  (keeper) => keeper.stop(),
);
