import type { AppDatabase } from '../../../core/db/app-database';
import { getOutletById } from '../../../core/db/repositories/outlets';
import { outboxChangeFromColumns } from '../../../core/sync/outbox-change';
import type { OutboxRecorder } from '../../../core/sync/outbox-change';
import type { ActingUserIdGetter } from '../../../host/actor';
import type { OutletRepository } from '../../outlets/host/outlet-repository';

export interface OutletQueueNumberStoreDeps {
  readonly db: AppDatabase;
  readonly recorder: OutboxRecorder;
  readonly outlets: OutletRepository;
  readonly actorId: ActingUserIdGetter;
}

/** The outlet's own queue-number choice: read for the hub's switch, and written with its outbox change. */
export class OutletQueueNumberStore {
  constructor(private readonly deps: OutletQueueNumberStoreDeps) {}

  /** The outlet's stored choice; none when it never chose, when its row is not here, or without an outlet. */
  loadQueueNumberStored(outletId: string | null): boolean | null {
    if (outletId === null) return null;
    return getOutletById(this.deps.db, outletId)?.queueNumberEnabled ?? null;
  }

  /**
   * Stores the choice on the outlet's row with a change of that one column (none when it did not change); an
   * outlet whose row is not on this device is left alone, and false says so.
   */
  setQueueNumberEnabled(outletId: string, enabled: boolean): boolean {
    const row = getOutletById(this.deps.db, outletId);
    if (row === null) return false;
    const change = outboxChangeFromColumns(this.deps.recorder, {
      actorId: this.deps.actorId(),
      entity: 'outlets',
      entityId: outletId,
      columns: { queue_number_enabled: enabled },
      previous: { queue_number_enabled: row.queueNumberEnabled },
    });
    this.deps.outlets.queueNumberSwitchWrite(outletId, enabled, change);
    return true;
  }
}
