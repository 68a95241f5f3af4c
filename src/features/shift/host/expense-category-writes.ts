import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { prepareSelect, prepareUpdate, prepareUpsert } from '../../../core/db/table';
import { defaultExpenseCategoryCodes, defaultExpenseCategoryId, expenseCategories } from '../../../core/db/tables/sales/expenses';
import type { ExpenseCategoryRow } from '../../../core/db/tables/sales/expenses';
import { newUpsertChange, outboxChangeFromColumns } from '../../../core/sync/outbox-change';
import type { OutboxRecorder } from '../../../core/sync/outbox-change';
import type { ActingUserIdGetter } from '../../../host/actor';
import { seededText, translate } from '../../../shared/i18n';
import { truncateText } from '../../../shared/text';
import { expenseCategoryNameMax, ExpenseException } from '../expense-model';
import type { ExpenseCategory } from '../expense-model';

/*
 * The categories expenses are booked under. A new business gets ten defaults, with ids named after the tenant and
 * the code, so every device of the business writes the same ten rows; they are written only while the table has
 * no row at all, so a category the owner deleted never comes back. Categories are renamed and archived, never
 * deleted here; names are unique without regard to case among the categories not deleted.
 */

/** What a category write uses of the expense repository. */
export interface CategoryWriteContext {
  readonly deps: { readonly db: AppDatabase; readonly recorder: OutboxRecorder; readonly actorId: ActingUserIdGetter };
  readonly now: () => Date;
  readonly newId: () => string;
}

/** The name a default category is written with, in Indonesian on every device (shown in the reader's); any other code is "Lain-lain". */
export function defaultExpenseCategoryName(code: string): string {
  switch (code) {
    case 'ingredients':
      return seededText('Bahan baku');
    case 'salary':
      return seededText('Gaji');
    case 'rent':
      return seededText('Sewa');
    case 'utilities':
      return seededText('Listrik & air');
    case 'gas':
      return seededText('Gas');
    case 'internet':
      return seededText('Internet & pulsa');
    case 'transport':
      return seededText('Transportasi');
    case 'maintenance':
      return seededText('Perawatan');
    case 'marketing':
      return seededText('Pemasaran');
    default:
      return seededText('Lain-lain');
  }
}

function statements(db: AppDatabase) {
  const c = db.connection;
  return cachedOn(c, 'expense-categories', () => ({
    count: c.prepare<[], number>('SELECT COUNT(*) AS n FROM expense_categories').pluck(),
    nextSortOrder: c.prepare<[], number>('SELECT COALESCE(MAX(sort_order), -1) + 1 AS n FROM expense_categories').pluck(),
    byId: prepareSelect(c, expenseCategories, 'WHERE id = ?'),
    nameOf: c.prepare<[string], string>('SELECT name FROM expense_categories WHERE id = ? AND deleted_at IS NULL').pluck(),
    namesInUse: c.prepare<[], { id: string; name: string }>('SELECT id, name FROM expense_categories WHERE deleted_at IS NULL ORDER BY rowid'),
    upsert: prepareUpsert(c, expenseCategories),
    update: prepareUpdate(c, expenseCategories),
    list: prepareSelect(c, expenseCategories, 'WHERE deleted_at IS NULL ORDER BY sort_order, name COLLATE NOCASE'),
    active: prepareSelect(c, expenseCategories, 'WHERE deleted_at IS NULL AND is_active = 1 ORDER BY sort_order, name COLLATE NOCASE'),
  }));
}

export function seedDefaultExpenseCategories(context: CategoryWriteContext, actorUserId: string, tenantId: string): boolean {
  const { db, recorder } = context.deps;
  const sql = statements(db);
  if ((sql.count.get() ?? 0) > 0) return false;
  return db.transaction(() => {
    // Another connection (the background run, another screen) may have seeded since the first look.
    if ((sql.count.get() ?? 0) > 0) return false;
    const now = context.now();
    const changes = defaultExpenseCategoryCodes.map((code, sortOrder) => {
      const id = defaultExpenseCategoryId(tenantId, code);
      const name = truncateText(defaultExpenseCategoryName(code), expenseCategoryNameMax);
      sql.upsert(expenseCategories.forInsert({ id, code, name, isActive: true, sortOrder, createdAt: now, updatedAt: now }));
      return newUpsertChange(recorder, {
        actorId: actorUserId,
        entity: expenseCategories.sqlName,
        entityId: id,
        payload: { code, name, is_active: true, sort_order: sortOrder },
      });
    });
    recorder.store.enqueueOutboxChanges(changes);
    return true;
  });
}

function codePointLength(text: string): number {
  return [...text].length;
}

function sameName(a: string, b: string): boolean {
  return a.toLocaleLowerCase() === b.toLocaleLowerCase();
}

export function saveExpenseCategory(context: CategoryWriteContext, id: string | null, typedName: string): string {
  const name = typedName.trim();
  if (name === '') throw new ExpenseException(translate('Nama kategori wajib diisi.'));
  if (codePointLength(name) > expenseCategoryNameMax) {
    throw new ExpenseException(translate('Nama kategori paling panjang {n} karakter.', { n: expenseCategoryNameMax }));
  }
  const { db, recorder } = context.deps;
  const actorId = context.deps.actorId();
  const sql = statements(db);
  return db.transaction(() => {
    // Case is folded here rather than by SQLite, whose LOWER leaves letters outside ASCII as they are.
    const taken = sql.namesInUse.all().find((row) => row.id !== id && sameName(row.name, name));
    if (taken !== undefined) throw new ExpenseException(translate('Kategori "{nama}" sudah ada.', { nama: taken.name }));
    const row: ExpenseCategoryRow | undefined = id === null ? undefined : sql.byId.get(id);
    const categoryId = row?.id ?? id ?? context.newId();
    const now = context.now();
    const columns = {
      code: row?.code ?? null,
      name,
      is_active: row?.isActive ?? true,
      sort_order: row?.sortOrder ?? sql.nextSortOrder.get() ?? 0,
      deleted_at: null,
    };
    sql.upsert(
      expenseCategories.forInsert({
        id: categoryId,
        code: columns.code,
        name,
        isActive: columns.is_active,
        sortOrder: columns.sort_order,
        deletedAt: null,
        createdAt: row?.createdAt ?? now,
        updatedAt: now,
      }),
    );
    const previous =
      row === undefined
        ? null
        : { code: row.code, name: row.name, is_active: row.isActive, sort_order: row.sortOrder, deleted_at: row.deletedAt };
    const change = outboxChangeFromColumns(recorder, {
      actorId,
      entity: expenseCategories.sqlName,
      entityId: categoryId,
      columns,
      previous,
    });
    if (change !== null) recorder.store.enqueueOutboxChanges([change]);
    return categoryId;
  });
}

export function setExpenseCategoryArchived(context: CategoryWriteContext, id: string, archived: boolean): void {
  const { db, recorder } = context.deps;
  const actorId = context.deps.actorId();
  const sql = statements(db);
  db.transaction(() => {
    const row = sql.byId.get(id);
    const active = !archived;
    if (row === undefined || row.isActive === active) return;
    sql.update({ id }, { isActive: active, updatedAt: context.now() });
    recorder.store.enqueueOutboxChanges([
      newUpsertChange(recorder, { actorId, entity: expenseCategories.sqlName, entityId: id, payload: { is_active: active } }),
    ]);
  });
}

/** The name of a category that is not deleted, or none. */
export function expenseCategoryName(db: AppDatabase, id: string): string | null {
  return statements(db).nameOf.get(id) ?? null;
}

function categoryOf(row: ExpenseCategoryRow): ExpenseCategory {
  return { id: row.id, name: row.name, active: row.isActive };
}

/** The non-deleted categories (only the active ones when asked), by sort order then name, again after each change. */
export function watchExpenseCategories(db: AppDatabase, activeOnly: boolean, signal?: AbortSignal): AsyncGenerator<ExpenseCategory[], void, undefined> {
  const sql = statements(db);
  return db.watch([expenseCategories.sqlName], () => (activeOnly ? sql.active : sql.list).all().map(categoryOf), signal ? { signal } : {});
}
