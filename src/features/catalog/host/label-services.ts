/*
 * Builds the label product loader from the scope's database, unit, stock and session services.
 */
import { appDatabaseService } from '../../../host/host-services';
import { service } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { sessionOutletId } from '../../../host/session-outlet-watch';
import { stockRepositoryService } from '../../stock/host/stock-services';
import { productUnitRepositoryService } from '../units/host/units-services';
import { LabelProductLoader } from './label-product-loader';

/** The label screens' reads, priced for the signed-in device's outlet. */
export const labelProductLoaderService = service('labelProductLoader', (scope) => {
  const session = scope.get(sessionService);
  return new LabelProductLoader({
    db: scope.get(appDatabaseService),
    units: scope.get(productUnitRepositoryService),
    stock: scope.get(stockRepositoryService),
    // Asks the session at each call instead of once at construction, so the loader follows a
    // sign-in, sign-out or change of outlet without being built again.
    outletId: () => sessionOutletId(session.get()),
  });
});
