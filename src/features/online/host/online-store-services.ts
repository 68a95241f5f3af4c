import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { service } from '../../../host/scope';
import type { Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { sessionOutletId, watchForSessionOutlet } from '../../../host/session-outlet-watch';
import { syncRequestsService } from '../../../host/sync-requests';
import type { OnlineOrderingSettings } from '../online-ordering-settings';
import { loadOnlineOrderSettings } from './online-settings-repository';
import { StoreStateController } from './store-state-controller';

/** The table whose changes re-read the settings. */
export const onlineSettingsTables: readonly string[] = ['online_order_settings'];

/** The session outlet's settings after every change of its row; the defaults while signed out or without a row. */
export async function* watchOnlineOrderSettings(scope: Pick<Scope, 'get'>, signal: AbortSignal): AsyncGenerator<OnlineOrderingSettings> {
  const db = scope.get(appDatabaseService);
  const events = watchForSessionOutlet(db, scope.get(sessionService), onlineSettingsTables, (outletId) => loadOnlineOrderSettings(db, outletId), { signal });
  for await (const event of events) if (event.kind === 'value') yield event.value;
}

/** The session outlet's settings as they stand now. */
export const onlineOrderSettingsProvider = service<() => OnlineOrderingSettings>('onlineOrderSettings', (scope) => {
  const db = scope.get(appDatabaseService);
  const session = scope.get(sessionService);
  return () => loadOnlineOrderSettings(db, sessionOutletId(session.get()));
});

/** Opens and closes the session outlet's store by hand. */
export const storeStateControllerService = service(
  'storeStateController',
  (scope) => {
    const session = scope.get(sessionService);
    return new StoreStateController({
      db: scope.get(appDatabaseService),
      recorder: scope.get(outboxRecorderService),
      outletId: () => sessionOutletId(session.get()),
      sync: scope.get(syncRequestsService),
    });
  },
);
