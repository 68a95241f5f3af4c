import type { AppDatabase } from '../../../core/db/app-database';
import { customers } from '../../../core/db/tables/customers/customers';
import { newUpsertChange } from '../../../core/sync/outbox-change';
import type { OutboxRecorder } from '../../../core/sync/outbox-change';
import { writeSyncedRow } from '../../../core/sync/synced-rows';
import { translate } from '../../../shared/i18n';
import { newRowId } from '../../../shared/ids';
import { truncateText, trimmedOrNull } from '../../../shared/text';
import { CustomerException, customerNameMax, customerNoteMax, validateCustomerInput } from '../customer-model';
import type { CustomerInput } from '../customer-model';
import { depositBalance, outstandingCredit } from './customer-queries';

/** The columns a customer's change carries to the server. */
const customerChangeColumns = ['name', 'phone', 'note', 'credit_limit', 'birth_date', 'is_active'] as const;

export interface CustomerRepositoryDeps {
  readonly db: AppDatabase;
  readonly recorder: OutboxRecorder;
  /** The acting staff member's id; synchronous, as it is read inside the write's transaction. */
  readonly actorId: () => string;
  readonly now?: () => Date;
  readonly newId?: () => string;
}

/** The writes of customer records, each in one transaction with its outbox change. */
export class CustomerRepository {
  readonly db: AppDatabase;
  private readonly recorder: OutboxRecorder;
  private readonly actorId: () => string;
  private readonly now: () => Date;
  private readonly newId: () => string;

  constructor(deps: CustomerRepositoryDeps) {
    this.db = deps.db;
    this.recorder = deps.recorder;
    this.actorId = deps.actorId;
    this.now = deps.now ?? (() => new Date());
    this.newId = deps.newId ?? newRowId;
  }

  /**
   * Saves a new customer or changes one, and queues only the columns that changed (nothing when none did).
   * An id that matches no row makes a new customer with a fresh id. A customer deleted meanwhile (on another
   * device) is refused rather than changed out of sight, so the user is never told a save worked that nobody sees.
   */
  saveCustomer(input: CustomerInput): string {
    validateCustomerInput(input);
    const actorId = this.actorId();
    return this.db.transaction(() => {
      const stored =
        input.id == null
          ? null
          : (this.db.connection.prepare<[string], { id: string; deleted_at: string | null }>(
              'SELECT id, deleted_at FROM customers WHERE id = ?',
            ).get(input.id) ?? null);
      if (stored !== null && stored.deleted_at !== null) {
        throw new CustomerException(translate('Pelanggan ini sudah dihapus di perangkat lain.'));
      }
      const id = stored?.id ?? this.newId();
      const now = this.now();
      writeSyncedRow(
        this.recorder,
        customers,
        {
          id,
          values: (row) => ({
            id,
            name: truncateText(input.name, customerNameMax),
            phone: trimmedOrNull(input.phone),
            note: trimmedOrNull(input.note) === null ? null : truncateText(input.note, customerNoteMax),
            creditLimit: input.creditLimit,
            birthDate: input.birthDate,
            isActive: true,
            createdAt: row?.createdAt ?? now,
            updatedAt: now,
          }),
        },
        { actorId, columns: customerChangeColumns },
      );
      return id;
    });
  }

  /** What the customer owes on kasbon: the sum of their credit entries, 0 without any, negative when overpaid. */
  outstandingCredit(customerId: string): number {
    return outstandingCredit(this.db, customerId);
  }

  /**
   * Soft-deletes a customer, refused while they still owe kasbon (or were overpaid) or hold a deposit balance
   * either way. The sums are checked inside the delete's transaction, so an entry written in between cannot slip
   * past. A missing or already deleted customer is left alone without an error.
   */
  deleteCustomer(customerId: string): void {
    const actorId = this.actorId();
    this.db.transaction(() => {
      if (this.outstandingCredit(customerId) !== 0) {
        throw new CustomerException(translate('Pelanggan ini masih punya kasbon. Lunasi dulu sebelum menghapus.'));
      }
      if (depositBalance(this.db, customerId) !== 0) {
        throw new CustomerException(
          translate('Pelanggan ini masih punya saldo. Kembalikan atau koreksi dulu sebelum menghapus.'),
        );
      }
      const now = this.now();
      const stamp = now.toISOString();
      const changed = this.db.connection
        .prepare('UPDATE customers SET deleted_at = ?, updated_at = ? WHERE id = ? AND deleted_at IS NULL')
        .run(stamp, stamp, customerId).changes;
      if (changed === 0) return;
      this.recorder.store.enqueueOutboxChanges([
        newUpsertChange(this.recorder, { actorId, entity: 'customers', entityId: customerId, payload: { deleted_at: now } }),
      ]);
    });
  }
}
