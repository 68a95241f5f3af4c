/*
 * Feeds the sync controller two live inputs: what QR ordering depends on (the online order
 * settings and whether a table is open) and whether this device has an open shift. Each is an
 * async generator over a watch, handed the consumer's signal.
 */
import { tableSessionRepositoryService } from '../features/bills/host/table-session-services';
import { watchOnlineOrderSettings } from '../features/online/host/online-store-services';
import { OpenShiftFollower, QrOrderingInputsSource } from '../features/online/host/qr-ordering-source';
import { currentShiftProvider } from '../features/shift/host/shift-services';
import { appDatabaseService } from '../host/host-services';
import { overrideWith } from '../host/scope';
import type { Override } from '../host/scope';
import { sessionService } from '../host/session-services';
import { watchForSessionOutlet } from '../host/session-outlet-watch';
import { openShiftSourceService, qrOrderingSourceService } from '../host/sync/sync-controller-services';

/** The online store and the shifts filling the sync controller's inputs of live QR orders and this device's shift. */
export const onlineStoreBindings: readonly Override[] = Object.freeze([
  overrideWith(qrOrderingSourceService, (scope) => {
    const db = scope.get(appDatabaseService);
    const sessions = scope.get(tableSessionRepositoryService);
    return new QrOrderingInputsSource({
      settings: (signal) => watchOnlineOrderSettings(scope, signal),
      tableOpen: async function* (signal) {
        // Answers again when table_sessions changes; without an outlet the answer is false, with
        // no query made.
        const events = watchForSessionOutlet(db, scope.get(sessionService), ['table_sessions'], (outletId) =>
          outletId === null ? false : sessions.openTableSessions(outletId).length > 0,
          { signal },
        );
        // Events of other kinds are skipped, so the consumer's last answer stands.
        for await (const event of events) if (event.kind === 'value') yield event.value;
      },
    });
  }),
  overrideWith(openShiftSourceService, (scope) => {
    const follow = scope.get(currentShiftProvider);
    return new OpenShiftFollower(async function* (signal) {
      let last: boolean | null = null;
      for await (const shift of follow(signal)) {
        const open = shift !== null;
        // Only changes pass. Since last starts as null, the first shift always yields: none, shift
        // A, shift B, none gives false, true, nothing, false.
        if (open !== last) yield open;
        last = open;
      }
    });
  }),
]);
