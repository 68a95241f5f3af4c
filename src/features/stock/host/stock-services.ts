import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { service } from '../../../host/scope';
import { StockRepository } from './stock-repository';

/** The one stock repository of the host, over the app's database and its outbox. */
export const stockRepositoryService = service(
  'stockRepository',
  (scope) => new StockRepository(scope.get(appDatabaseService), scope.get(outboxRecorderService)),
);
