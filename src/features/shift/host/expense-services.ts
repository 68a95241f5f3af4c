import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { service } from '../../../host/scope';
import { ExpenseRepository } from './expense-repository';
import { shiftRepositoryProvider } from './shift-services';

/** The one expense repository of the host, over the shift repository its drawer expenses pay through. */
export const expenseRepositoryProvider = service(
  'expenseRepository',
  (scope) =>
    new ExpenseRepository({
      db: scope.get(appDatabaseService),
      recorder: scope.get(outboxRecorderService),
      shifts: scope.get(shiftRepositoryProvider),
      actorId: scope.get(actingUserIdService),
    }),
);
