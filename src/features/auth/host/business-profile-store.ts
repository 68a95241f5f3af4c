/*
 * Reads and changes the kind of business this is and the features that are switched on for it. The
 * enabled set is worked out from three inputs: the type in `tenant_profiles`, the detection query
 * over the business's own data, and the overrides kept in `device_settings`. The load methods read
 * once, and the watch methods run the same reads again when one of their tables changes. The type
 * is written together with an outbox change, while overrides stay on the device. `followTenant`
 * ties a stream of this kind to the signed-in tenant.
 */
import type { Session } from '../../../core/auth/session';
import type { AppDatabase } from '../../../core/db/app-database';
import { DeviceSettingsStore } from '../../../core/db/repositories/device-settings-store';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { outboxChangeFromColumns, type OutboxRecorder } from '../../../core/sync/outbox-change';
import type { ListenableValue } from '../../../shared/listenable-value';
import {
  businessFeatureSetFromText,
  businessFeatureSetsEqual,
  businessGroupOf,
  businessTypeCode,
  businessTypeFromCode,
  BusinessModuleLockedException,
  defaultModulesFor,
  detectedFeaturesOf,
  enabledBusinessFeatures,
  featureFlagsMap,
  suggestBusinessType,
  type BusinessFeature,
  type BusinessFeatureSet,
  type BusinessHintRow,
  type BusinessType,
  type FeatureDetectionRow,
  type ItemTerms,
} from '../business-type';

/** The business as the type rules read it from `tenant_profiles`. */
export interface BusinessProfileSummary {
  readonly tenantId: string;
  readonly name: string | null;
  /** None while not chosen, or when the stored code is one this app does not know. */
  readonly businessType: BusinessType | null;
}

export const BUSINESS_FEATURES_KEY = 'business_features';

/**
 * One row of 0 or 1 flags, one per sign of use, so the whole detection costs a single query. The
 * column names are what `FeatureDetectionRow` is read by, so they must change together. The three
 * placeholders are bound by position in `loadDetectedFeatures`: the first key must hold exactly
 * '1', the other two any non-empty value.
 */
const detectionSql = `SELECT
  EXISTS (SELECT 1 FROM dining_tables WHERE deleted_at IS NULL) AS fitur_meja_qr,
  EXISTS (SELECT 1 FROM table_sessions WHERE deleted_at IS NULL AND status = 'open') AS fitur_sesi_buka,
  EXISTS (SELECT 1 FROM table_sessions WHERE deleted_at IS NULL AND qr_token IS NOT NULL) AS fitur_sesi_qr,
  EXISTS (SELECT 1 FROM online_order_settings WHERE deleted_at IS NULL AND table_qr_static = 1) AS fitur_qr_tetap,
  EXISTS (SELECT 1 FROM online_order_settings WHERE deleted_at IS NULL AND kitchen_status = 1) AS fitur_status_dapur,
  EXISTS (SELECT 1 FROM online_order_settings WHERE deleted_at IS NULL AND kiosk_enabled = 1) AS fitur_kiosk,
  EXISTS (SELECT 1 FROM kitchen_stations WHERE deleted_at IS NULL) AS fitur_stasiun,
  EXISTS (SELECT 1 FROM device_settings WHERE (key = ? AND value = '1') OR (key IN (?, ?) AND value <> '')) AS fitur_kds`;
/**
 * Has to name each table that `detectionSql` reads; a table missing here could change without the
 * detection running again.
 */
const detectionTables = ['dining_tables', 'table_sessions', 'online_order_settings', 'kitchen_stations', 'device_settings'];

/**
 * Counts that hint at a type before one is chosen. A product whose `variant_attributes` is the
 * empty list '[]' is not counted as having variants.
 */
const hintSql =
  'SELECT (SELECT COUNT(*) FROM laundry_orders) AS business_hint_laundry, (SELECT COUNT(*) FROM products WHERE ' +
  "deleted_at IS NULL AND variant_attributes IS NOT NULL AND variant_attributes <> '[]') AS business_hint_variants, " +
  '(SELECT COUNT(*) FROM product_units WHERE deleted_at IS NULL) AS business_hint_units';
const hintTables = ['laundry_orders', 'products', 'product_units'];

/** What the features follow: the profile, the detection's tables and the stored overrides. */
const featureTables = [...new Set(['tenant_profiles', ...detectionTables])];

/**
 * Order does not matter here. Equal sizes plus one-way containment are enough, since a set holds
 * no duplicates.
 */
function sameMembers<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  return a.size === b.size && [...a].every((member) => b.has(member));
}

/** Drops values equal to the one before, so followers do not rebuild for nothing. */
async function* distinct<T>(source: AsyncIterable<T>, equal: (a: T, b: T) => boolean): AsyncGenerator<T, void, undefined> {
  // A separate flag, because `undefined` or null may be a genuine first value and must still be
  // passed on.
  let first = true;
  let last: T | undefined;
  for await (const value of source) {
    if (!first && equal(last as T, value)) continue;
    first = false;
    last = value;
    yield value;
  }
}

/** The business's type, its feature overrides on this device and the features detected in its data. */
export class BusinessProfileStore {
  readonly #db: AppDatabase;
  readonly #recorder: OutboxRecorder;
  readonly #actingUserId: () => string;
  readonly #now: () => Date;

  constructor(db: AppDatabase, recorder: OutboxRecorder, actingUserId: () => string, now: () => Date = () => new Date()) {
    this.#db = db;
    this.#recorder = recorder;
    this.#actingUserId = actingUserId;
    this.#now = now;
  }

  get #settings(): DeviceSettingsStore {
    return cachedOn(this.#db.connection, 'device-settings-store', () => new DeviceSettingsStore(this.#db));
  }

  loadProfileSummary(): BusinessProfileSummary | null {
    const row = this.#db.connection
      .prepare<[], { id: string; name: string | null; business_type: string | null }>(
        'SELECT id, name, business_type FROM tenant_profiles WHERE deleted_at IS NULL LIMIT 1',
      )
      .get();
    if (row === undefined) return null;
    // The stored code goes through `businessTypeFromCode`, so a profile with an unknown code still
    // gives a summary, with a null type, whereas a null summary means there is no profile row.
    return { tenantId: row.id, name: row.name, businessType: businessTypeFromCode(row.business_type) };
  }

  watchProfileSummary(signal?: AbortSignal): AsyncGenerator<BusinessProfileSummary | null, void, undefined> {
    return this.#db.watch(['tenant_profiles'], () => this.loadProfileSummary(), signal ? { signal } : {});
  }

  loadSuggestedType(): BusinessType | null {
    return suggestBusinessType(this.#db.connection.prepare<[], BusinessHintRow>(hintSql).get());
  }

  watchSuggestedType(signal?: AbortSignal): AsyncGenerator<BusinessType | null, void, undefined> {
    return this.#db.watch(hintTables, () => this.loadSuggestedType(), signal ? { signal } : {});
  }

  loadStoredFeatures(): BusinessFeatureSet {
    return businessFeatureSetFromText(this.#settings.loadDeviceSetting(BUSINESS_FEATURES_KEY));
  }

  watchStoredFeatures(signal?: AbortSignal): AsyncGenerator<BusinessFeatureSet, void, undefined> {
    // `device_settings` also holds unrelated keys, and a write to one of those reruns this load;
    // the comparison keeps the unchanged overrides from being sent again.
    return distinct(this.#db.watch(['device_settings'], () => this.loadStoredFeatures(), signal ? { signal } : {}), businessFeatureSetsEqual);
  }

  loadDetectedFeatures(): ReadonlySet<BusinessFeature> {
    const row = this.#db.connection
      .prepare<[string, string, string], FeatureDetectionRow>(detectionSql)
      .get('kds_host', 'kds_till', 'kds_pairing');
    return row === undefined ? new Set() : detectedFeaturesOf(row);
  }

  watchDetectedFeatures(signal?: AbortSignal): AsyncGenerator<ReadonlySet<BusinessFeature>, void, undefined> {
    return distinct(this.#db.watch(detectionTables, () => this.loadDetectedFeatures(), signal ? { signal } : {}), sameMembers);
  }

  /** The enabled features as they are now. */
  loadEnabledFeatures(): ReadonlySet<BusinessFeature> {
    // A missing profile is treated like a type not yet chosen, so there is a feature set to show
    // before the profile arrives.
    return enabledBusinessFeatures(
      this.loadProfileSummary()?.businessType ?? null,
      this.loadDetectedFeatures(),
      this.loadStoredFeatures(),
    );
  }

  watchEnabledFeatures(signal?: AbortSignal): AsyncGenerator<ReadonlySet<BusinessFeature>, void, undefined> {
    // Any of the three inputs can change the result, hence the combined table list. For example, a
    // second dining table reruns the load but leaves the set the same, and nothing is sent.
    return distinct(this.#db.watch(featureTables, () => this.loadEnabledFeatures(), signal ? { signal } : {}), sameMembers);
  }

  watchItemTerms(signal?: AbortSignal): AsyncGenerator<ItemTerms, void, undefined> {
    const terms = () => defaultModulesFor(this.loadProfileSummary()?.businessType ?? null).itemTerms;
    return distinct(this.#db.watch(['tenant_profiles'], terms, signal ? { signal } : {}), (a, b) => a === b);
  }

  /**
   * Saves the business type, with its outbox change, in one transaction. Within the group of the stored type only;
   * a change across groups throws `BusinessModuleLockedException` and writes nothing.
   */
  setBusinessType(tenantId: string, type: BusinessType): void {
    const actorId = this.#actingUserId();
    const connection = this.#db.connection;
    // The read, the group check and both writes share one transaction, so the row cannot be saved
    // without its outbox change, nor the change without the row.
    this.#db.transaction(() => {
      const row = connection
        .prepare<[string], { name: string | null; business_type: string | null; created_at: string | null }>(
          'SELECT name, business_type, created_at FROM tenant_profiles WHERE id = ?',
        )
        .get(tenantId);
      const stored = businessTypeFromCode(row?.business_type);
      // With no stored type, or an unknown code, nothing is locked and every type is accepted.
      // Otherwise the groups must match: `foodStall` to `restaurant` passes, `foodStall` to
      // `grocery` throws here, ahead of any write.
      if (stored !== null && businessGroupOf(stored) !== businessGroupOf(type)) {
        throw new BusinessModuleLockedException(stored, type);
      }
      const now = this.#now().toISOString();
      const code = businessTypeCode(type);
      // The update branch overwrites every listed column from the inserted values, so the stored
      // name and `created_at` are handed back in; passing null for the name would erase it.
      // `created_at` falls back to now when the row is new or has none.
      connection
        .prepare(
          'INSERT INTO tenant_profiles (id, name, business_type, created_at, updated_at) VALUES (?, ?, ?, ?, ?) ' +
            'ON CONFLICT (id) DO UPDATE SET name = excluded.name, business_type = excluded.business_type, ' +
            'created_at = excluded.created_at, updated_at = excluded.updated_at',
        )
        .run(tenantId, row?.name ?? null, code, row?.created_at ?? now, now);
      // Just the type is sent, not the name or the times. `previous` takes the raw stored code, so
      // an unknown code still counts as different from the new one.
      const change = outboxChangeFromColumns(this.#recorder, {
        actorId,
        entity: 'tenant_profiles',
        entityId: tenantId,
        columns: { business_type: code },
        previous: { business_type: row?.business_type ?? null },
      });
      // Null when the code equals the previous one: choosing the same type again renews
      // `updated_at` in the row but queues nothing.
      if (change !== null) this.#recorder.store.enqueueOutboxChanges([change]);
    });
  }

  /** Stores one explicit feature choice on this device; overrides are never sent. */
  setBusinessFeature(feature: BusinessFeature, enabled: boolean): void {
    // Starts from a copy of the stored overrides because the setting is one text written as a
    // whole; writing the new choice alone would drop the others. A choice that matches the type's
    // default is stored as well.
    const next = new Map(this.loadStoredFeatures());
    next.set(feature, enabled);
    this.#settings.writeDeviceSetting(BUSINESS_FEATURES_KEY, JSON.stringify(featureFlagsMap(next)));
  }
}

/**
 * A stream that follows only the session's tenant id: with no tenant the single `signedOut` value, else the
 * tenant's stream, started again when the tenant changes.
 */
export async function* followTenant<T>(
  session: ListenableValue<Session | null>,
  signedOut: T,
  stream: (signal: AbortSignal) => AsyncGenerator<T, void, undefined>,
  signal?: AbortSignal,
): AsyncGenerator<T, void, undefined> {
  // Each pass serves one tenant id, read afresh at the top, and ends when `round` aborts.
  while (signal?.aborted !== true) {
    const tenantId = session.get()?.tenantId ?? null;
    const round = new AbortController();
    // No await stands between reading the tenant id and listening, so a change cannot slip in
    // unnoticed. A new session with the same tenant id leaves the running stream alone.
    const stop = session.listen((next) => {
      if ((next?.tenantId ?? null) !== tenantId) round.abort();
    });
    const onAbort = () => round.abort();
    signal?.addEventListener('abort', onAbort);
    try {
      if (tenantId === null) {
        yield signedOut;
        // Holds the pass open after the single value. The consumer may have paused at the yield
        // while someone signed in; the abort event has then already fired and will not come again,
        // so the flag is checked before listening.
        await new Promise<void>((resolve) => {
          if (round.signal.aborted) resolve();
          else round.signal.addEventListener('abort', () => resolve(), { once: true });
        });
      } else {
        for await (const value of stream(round.signal)) {
          // A value already on its way when the tenant changed belongs to the old tenant, so it is
          // dropped instead of passed on.
          if (round.signal.aborted) break;
          yield value;
        }
      }
    } finally {
      // Runs after each pass, and also when the consumer stops early, so listeners do not pile up
      // on the session or the outer signal.
      stop();
      signal?.removeEventListener('abort', onAbort);
    }
  }
}
