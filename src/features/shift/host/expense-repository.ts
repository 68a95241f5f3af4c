import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { prepareInsert, prepareSelect } from '../../../core/db/table';
import { expenseCategories, expenses } from '../../../core/db/tables/sales/expenses';
import type { ExpensePaidFrom } from '../../../core/db/tables/sales/expenses';
import { companionToPayload, newInsertChange } from '../../../core/sync/outbox-change';
import type { OutboxRecorder } from '../../../core/sync/outbox-change';
import type { OutboxChange } from '../../../core/sync/outbox-entry';
import type { ActingUserIdGetter } from '../../../host/actor';
import { seededText, translate } from '../../../shared/i18n';
import { newRowId } from '../../../shared/ids';
import { truncateText } from '../../../shared/text';
import { localCalendarDate, parseCalendarDate } from '../../../shared/time';
import { cleanNote, expenseCategoryNameMax, ExpenseException, expenseUserNameMax, joinLabelNote } from '../expense-model';
import type { ExpenseActor, ExpenseCategory } from '../expense-model';
import {
  saveExpenseCategory,
  seedDefaultExpenseCategories,
  setExpenseCategoryArchived,
  watchExpenseCategories,
} from './expense-category-writes';
import type { ShiftRepository } from './shift-repository';

/** One more change queued with a recorded expense, given its id and its cash movement's (none when paid from outside). */
export type ExpenseExtraChange = (expenseId: string, movementId: string | null) => OutboxChange | null;

export interface RecordExpenseRequest {
  readonly extraChange?: ExpenseExtraChange | null;
  readonly actor: ExpenseActor;
  readonly amount: number;
  readonly approverId?: string | null;
  readonly approverName?: string | null;
  readonly categoryId: string;
  readonly paidFrom: ExpensePaidFrom;
  readonly note?: string | null;
  /** The device's open shift; a drawer expense is paid out of it. */
  readonly shiftId?: string | null;
  /** "yyyy-MM-dd"; today when absent. A drawer expense is always dated today. */
  readonly expenseDate?: string | null;
}

export interface VoidExpenseResult {
  /** The money went back into the open shift's drawer as a cash in. */
  readonly returnedToDrawer: boolean;
  readonly reversalId: string;
}

export interface ExpenseRepositoryDeps {
  readonly db: AppDatabase;
  readonly recorder: OutboxRecorder;
  readonly shifts: ShiftRepository;
  /** The acting staff member, the actor of category changes. */
  readonly actorId: ActingUserIdGetter;
  readonly now?: () => Date;
  readonly newId?: () => string;
}

function statements(db: AppDatabase) {
  const c = db.connection;
  return cachedOn(c, 'expense-repository', () => ({
    category: prepareSelect(c, expenseCategories, 'WHERE id = ?'),
    entry: prepareSelect(c, expenses, 'WHERE id = ?'),
    hasReversal: c.prepare<[string], number>("SELECT 1 FROM expenses WHERE type = 'reversal' AND ref_entry_id = ? LIMIT 1").pluck(),
    insert: prepareInsert(c, expenses),
  }));
}

/**
 * The business's running costs, each under a category. An expense paid from the drawer is also a cash out of the
 * device's open shift, written by the shift repository inside the expense's own transaction, so a refusal of either
 * leaves neither behind. A wrong entry is voided by a negative one; when its money came from the drawer of the shift
 * still open, it goes back into that drawer as a cash in.
 */
export class ExpenseRepository {
  readonly now: () => Date;
  readonly newId: () => string;

  constructor(readonly deps: ExpenseRepositoryDeps) {
    this.now = deps.now ?? (() => new Date());
    this.newId = deps.newId ?? newRowId;
  }

  private get sql() {
    return statements(this.deps.db);
  }

  /** Records an expense (and, paid from the drawer, its cash out); returns the new entry's id. */
  recordExpense(request: RecordExpenseRequest): string {
    const { actor, amount, paidFrom } = request;
    if (!Number.isSafeInteger(amount)) throw new RangeError(`Expense amount is not a safe integer: ${amount}`);
    if (amount < 1) throw new ExpenseException(translate('Jumlah biaya harus lebih dari nol.'));
    const occurredAt = this.now();
    const today = localCalendarDate(occurredAt);
    const given = request.expenseDate ?? null;
    if (given !== null && parseCalendarDate(given) === null) throw new RangeError(`Not a calendar date: ${given}`);
    const expenseDate = paidFrom === 'drawer' || given === null ? today : given;
    if (expenseDate > today) throw new ExpenseException(translate('Tanggal biaya tidak boleh di masa depan.'));
    const shiftId = request.shiftId ?? null;
    if (paidFrom === 'drawer' && (shiftId === null || shiftId === '')) {
      throw new ExpenseException(translate('Buka shift dulu untuk membayar dari laci.'));
    }
    const approverId = request.approverId ?? null;
    if (paidFrom === 'drawer' && (approverId === null || approverId === '')) {
      throw new ExpenseException(translate('Membayar dari laci kasir butuh izin PIN pemilik atau manajer.'));
    }
    const note = cleanNote(request.note);

    return this.deps.db.transaction(() => {
      const category = this.sql.category.get(request.categoryId);
      if (category === undefined || category.deletedAt !== null) {
        throw new ExpenseException(translate('Kategori pengeluaran tidak ditemukan.'));
      }
      const categoryName = truncateText(category.name, expenseCategoryNameMax);
      const movementId =
        paidFrom === 'drawer' && shiftId !== null
          ? this.deps.shifts.recordCashMovement({
              shiftId,
              direction: 'cashOut',
              amount,
              reason: joinLabelNote(categoryName, note),
              userId: actor.userId,
              userName: actor.userName,
              approverId,
              approverName: request.approverName ?? null,
            })
          : null;
      const id = this.newId();
      const values = expenses.forInsert({
        id,
        outletId: actor.outletId,
        deviceId: actor.deviceId,
        type: 'expense',
        categoryId: category.id,
        categoryName,
        amount,
        expenseDate,
        paidFrom,
        shiftId: paidFrom === 'drawer' ? shiftId : null,
        cashMovementId: movementId,
        authorizedBy: approverId === '' ? null : approverId,
        note,
        userId: actor.userId,
        userName: truncateText(actor.userName, expenseUserNameMax),
        occurredAt,
      });
      this.sql.insert(values);
      const changes = [newInsertChange(expenses.sqlName, companionToPayload(expenses, values), this.deps.recorder.newId)];
      const extra = request.extraChange?.(id, movementId) ?? null;
      if (extra !== null) changes.push(extra);
      this.deps.recorder.store.enqueueOutboxChanges(changes);
      return id;
    });
  }

  /**
   * Cancels an expense by a negative entry with the reason; the money goes back into the drawer only when the
   * expense was paid from the drawer of `openShiftId`, the device's shift still open.
   */
  voidExpense(actor: ExpenseActor, entryId: string, reason: string, openShiftId: string | null): VoidExpenseResult {
    const note = cleanNote(reason);
    if (note === null) throw new ExpenseException(translate('Alasan wajib diisi.'));
    return this.deps.db.transaction(() => {
      const entry = this.sql.entry.get(entryId);
      if (entry === undefined) throw new ExpenseException(translate('Catatan biaya tidak ditemukan.'));
      if (entry.type === 'reversal') throw new ExpenseException(translate('Pembatalan tidak bisa dibatalkan.'));
      if (this.sql.hasReversal.get(entry.id) !== undefined) throw new ExpenseException(translate('Biaya ini sudah dibatalkan.'));
      const returnedToDrawer = entry.paidFrom === 'drawer' && entry.shiftId !== null && openShiftId !== null && entry.shiftId === openShiftId;
      if (returnedToDrawer) {
        this.deps.shifts.recordCashMovement({
          shiftId: openShiftId,
          direction: 'cashIn',
          amount: entry.amount,
          reason: seededText('Batal biaya · {kategori}', { kategori: entry.categoryName }),
          userId: actor.userId,
          userName: actor.userName,
        });
      }
      const reversalId = this.newId();
      const values = expenses.forInsert({
        id: reversalId,
        outletId: entry.outletId,
        deviceId: actor.deviceId,
        type: 'reversal',
        categoryId: entry.categoryId,
        categoryName: entry.categoryName,
        amount: -entry.amount,
        expenseDate: entry.expenseDate,
        paidFrom: entry.paidFrom,
        shiftId: entry.shiftId,
        refEntryId: entry.id,
        note,
        userId: actor.userId,
        userName: truncateText(actor.userName, expenseUserNameMax),
        occurredAt: this.now(),
      });
      this.sql.insert(values);
      this.deps.recorder.store.enqueueOutboxChanges([
        newInsertChange(expenses.sqlName, companionToPayload(expenses, values), this.deps.recorder.newId),
      ]);
      return { returnedToDrawer, reversalId };
    });
  }

  /** Writes the ten default categories into a table that has none at all (deleted ones count); whether it did. */
  seedDefaultExpenseCategories(actorUserId: string, tenantId: string): boolean {
    return seedDefaultExpenseCategories(this, actorUserId, tenantId);
  }

  /** Creates (id none) or renames a category; returns its id. */
  saveExpenseCategory(id: string | null, name: string): string {
    return saveExpenseCategory(this, id, name);
  }

  /** Archives a category (true) or takes it into use again (false). */
  setExpenseCategoryArchived(id: string, archived: boolean): void {
    setExpenseCategoryArchived(this, id, archived);
  }

  /** The non-deleted categories (active ones only when asked), in their order, again after each change. */
  watchExpenseCategories(activeOnly = false, signal?: AbortSignal): AsyncGenerator<ExpenseCategory[], void, undefined> {
    return watchExpenseCategories(this.deps.db, activeOnly, signal);
  }
}
