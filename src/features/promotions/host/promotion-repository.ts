import type Database from 'better-sqlite3';
import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { ArgumentException, StateException } from '../../../core/db/repositories/failures';
import { prepareSelect, prepareUpsert } from '../../../core/db/table';
import { promotions } from '../../../core/db/tables/catalog';
import { newUpsertChange } from '../../../core/sync/outbox-change';
import type { OutboxRecorder } from '../../../core/sync/outbox-change';
import type { ActingUserIdGetter } from '../../../host/actor';
import { translate } from '../../../shared/i18n';
import { newRowId } from '../../../shared/ids';
import { instantText } from '../../../shared/time';
import type { PromoForm } from '../promo-form';
import { checkPromoForm, promoFormFrom, promoFormPayload } from '../promo-form';
import type { Promotion } from '../../pricing/promotion-rule';
import { promotionFromMap, promotionRowToMap } from '../../pricing/promotion-rule';

export interface PromotionRepositoryDeps {
  readonly db: AppDatabase;
  readonly recorder: OutboxRecorder;
  /** The acting staff member, read once per write before its transaction. */
  readonly actorId: ActingUserIdGetter;
  /** Where a stored promotion that cannot be read is reported (it is left out of the list). */
  readonly reportError: (error: unknown, context: string) => void;
  /** New row ids; UUID version 7 by default. */
  readonly newId?: () => string;
}

/** The device error context of a stored promotion that cannot be read. */
export const promotionReadErrorContext = 'promo.muat';

/** The change-watch query the promotion list follows; products too, for the reward products' names. */
export const promotionsTrigger = 'SELECT 1 AS promotions_trigger';
export const promotionsTables: readonly string[] = Object.freeze(['promotions', 'products']);

function statements(connection: Database.Database) {
  return cachedOn(connection, 'promotion-repository', () => ({
    // Raw rows, read one by one, so one row that cannot be read never takes the others with it.
    live: connection.prepare<[], Record<string, unknown>>('SELECT * FROM promotions WHERE deleted_at IS NULL ORDER BY id'),
    byId: prepareSelect(connection, promotions, 'WHERE id = ?'),
    liveById: prepareSelect(connection, promotions, 'WHERE id = ? AND deleted_at IS NULL'),
    upsert: prepareUpsert(connection, promotions),
    softDelete: connection.prepare<[string, string, string]>(
      'UPDATE promotions SET deleted_at = ?, updated_at = ? WHERE id = ? AND deleted_at IS NULL',
    ),
    setActive: connection.prepare<[number, string, string]>('UPDATE promotions SET is_active = ?, updated_at = ? WHERE id = ?'),
  }));
}

/** The promotions of the business: the rules the till applies by themselves, their switch and their removal. */
export class PromotionRepository {
  constructor(protected readonly deps: PromotionRepositoryDeps) {}

  protected get sql() {
    return statements(this.deps.db.connection);
  }

  protected now(): Date {
    return this.deps.recorder.store.now();
  }

  /**
   * Every promotion that is not deleted, by id, active or not and of every outlet, each with the current name of
   * its reward product (deleted products included). A row that cannot be read as a rule is left out and reported,
   * so one damaged row from sync never takes every promotion off the till.
   */
  loadPromotions(): Promotion[] {
    const rules: { map: Record<string, unknown>; rewardId: string | null }[] = [];
    for (const raw of this.sql.live.all()) {
      try {
        const map = promotionRowToMap(promotions.readRow(raw));
        const rewardId = typeof map.reward_product_id === 'string' ? map.reward_product_id : null;
        rules.push({ map, rewardId });
      } catch (error) {
        this.deps.reportError(error, promotionReadErrorContext);
      }
    }
    const names = this.rewardNames(rules.flatMap((rule) => (rule.rewardId === null ? [] : [rule.rewardId])));
    const loaded: Promotion[] = [];
    for (const rule of rules) {
      try {
        loaded.push(promotionFromMap(rule.map, rule.rewardId === null ? null : (names.get(rule.rewardId) ?? null)));
      } catch (error) {
        this.deps.reportError(error, promotionReadErrorContext);
      }
    }
    return loaded;
  }

  /** `loadPromotions` now and after every change of promotions or products, one load after the other. */
  watchPromotions(signal?: AbortSignal): AsyncGenerator<Promotion[], void, undefined> {
    return this.deps.db.watch(promotionsTables, () => this.loadPromotions(), { ...(signal ? { signal } : {}), onlyChanges: false });
  }

  /**
   * Saves a new promotion or changes one and returns its id. The form is checked first (a refusal writes nothing).
   * Only the values that differ from the stored rule are queued (all 21 for a new one). A promotion that another
   * device deleted meanwhile is not saved: the save is refused with a message rather than reported as done while
   * the rule stays deleted.
   */
  savePromotion(form: PromoForm): string {
    const problem = checkPromoForm(form);
    if (problem !== null) throw new ArgumentException(problem);
    const actorId = this.deps.actorId();
    const { db, recorder } = this.deps;
    return db.transaction(() => {
      const stored = form.id == null ? undefined : this.sql.byId.get(form.id);
      if (stored?.deletedAt != null) throw new StateException(translate('Promo ini sudah dihapus di perangkat lain.'));
      const id = stored?.id ?? (this.deps.newId ?? newRowId)();
      const payload = promoFormPayload(form);
      const now = this.now();
      this.sql.upsert(
        promotions.forInsert({
          id,
          name: payload.name as string,
          kind: payload.kind as string,
          target: payload.target as string,
          percent: payload.percent as number | null,
          amount: payload.amount as number | null,
          scope: payload.scope as string,
          scopeIds: JSON.stringify(payload.scope_ids),
          buyQty: payload.buy_qty as number | null,
          getQty: payload.get_qty as number | null,
          rewardProductId: payload.reward_product_id as string | null,
          rewardQty: payload.reward_qty as number | null,
          minSpend: payload.min_spend as number,
          minQty: payload.min_qty as number,
          startsOn: payload.starts_on as string | null,
          endsOn: payload.ends_on as string | null,
          weekdays: payload.weekdays as number,
          timeWindows: JSON.stringify(payload.time_windows),
          outletIds: JSON.stringify(payload.outlet_ids),
          audience: (payload.audience as string | null) ?? 'all',
          birthdayDays: payload.birthday_days as number | null,
          isActive: payload.is_active as boolean,
          createdAt: stored?.createdAt ?? now,
          updatedAt: now,
        }),
      );
      const previous = stored === undefined ? null : this.storedPayload(stored);
      const changed = Object.fromEntries(
        Object.entries(payload).filter(([key, value]) => previous === null || JSON.stringify(value) !== JSON.stringify(previous[key])),
      );
      if (Object.keys(changed).length > 0) {
        recorder.store.enqueueOutboxChanges([newUpsertChange(recorder, { actorId, entity: 'promotions', entityId: id, payload: changed })]);
      }
      return id;
    });
  }

  /** Soft-deletes a live promotion; a missing or deleted one is left alone and queues nothing. */
  deletePromotion(id: string): void {
    const actorId = this.deps.actorId();
    const { db, recorder } = this.deps;
    db.transaction(() => {
      const now = this.now();
      if (this.sql.softDelete.run(instantText(now), instantText(now), id).changes === 0) return;
      recorder.store.enqueueOutboxChanges([
        newUpsertChange(recorder, { actorId, entity: 'promotions', entityId: id, payload: { deleted_at: now } }),
      ]);
    });
  }

  /** Switches a live promotion on or off; nothing is written when it already is, or is missing or deleted. */
  setPromotionActive(id: string, isActive: boolean): void {
    const actorId = this.deps.actorId();
    const { db, recorder } = this.deps;
    db.transaction(() => {
      const row = this.sql.liveById.get(id);
      if (row === undefined || row.isActive === isActive) return;
      this.sql.setActive.run(isActive ? 1 : 0, instantText(this.now()), id);
      recorder.store.enqueueOutboxChanges([
        newUpsertChange(recorder, { actorId, entity: 'promotions', entityId: id, payload: { is_active: isActive } }),
      ]);
    });
  }

  // The stored rule in the form a save compares with; a stored row that cannot be read counts as nothing stored.
  private storedPayload(row: Parameters<typeof promotionRowToMap>[0]): Record<string, unknown> | null {
    try {
      return promoFormPayload(promoFormFrom(promotionFromMap(promotionRowToMap(row))));
    } catch {
      return null;
    }
  }

  private rewardNames(ids: readonly string[]): Map<string, string> {
    const unique = [...new Set(ids)];
    if (unique.length === 0) return new Map();
    const rows = this.deps.db.connection
      .prepare<string[], { id: string; name: string }>(`SELECT id, name FROM products WHERE id IN (${unique.map(() => '?').join(', ')})`)
      .all(...unique);
    return new Map(rows.map((row) => [row.id, row.name]));
  }
}
