import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { prepareSelect, prepareUpdate, prepareUpsert } from '../../../core/db/table';
import { onlineOrderSettings } from '../../../core/db/tables/online/online-order-settings';
import type { OnlineOrderSettingsRow } from '../../../core/db/tables/online/online-order-settings';
import { outboxChangeFromColumns, type OutboxRecorder } from '../../../core/sync/outbox-change';
import { translate } from '../../../shared/i18n';
import { truncateText } from '../../../shared/text';
import { optionalOnlineOrderModeFromCode, orderTypeFromCode } from '../../../core/db/tables/online/online-order-codes';
import { parseWeeklyHours } from '../weekly-hours';
import { stageMediaUpload } from '../../../core/db/repositories/media-uploads';
import {
  appearanceTextLimits,
  cleanAppearanceText,
  emptyStoreAppearance,
  StoreImageKind,
  validateStoreAppearance,
  type AppearanceTextField,
  type StoreAppearance,
} from '../store-appearance';
import { storeImageEntity } from './store-images';
import {
  defaultOnlineOrderingSettings,
  normalizeOrderModes,
  onlineOrderSettingsPayload,
  OnlineSettingsRejected,
  validateOnlineOrderingSettings,
  type OnlineOrderingSettings,
} from '../online-ordering-settings';

/*
 * The outlet's settings row (`id` = the outlet id) as the ordering settings and the store's open state read and
 * write it. Each writer changes its own columns and `updated_at` only, and queues the columns whose value changed
 * in the same transaction; a row another device deleted is neither read nor brought back.
 */

export const SETTINGS_TABLE = 'online_order_settings';

/** The row read into the value; `accept_delivery` is kept as stored (normalising comes later). */
export function onlineOrderSettingsFromRow(row: OnlineOrderSettingsRow): OnlineOrderingSettings {
  return Object.freeze({
    preorderEnabled: row.preorderEnabled,
    preorderLeadMinutes: row.preorderLeadMinutes,
    preorderMaxDays: row.preorderMaxDays,
    allowRemoteOrders: row.allowRemoteOrders,
    kioskEnabled: row.kioskEnabled,
    kioskToken: row.kioskToken,
    recommendationsEnabled: row.recommendationsEnabled,
    deliverySalesModeId: row.deliverySalesModeId,
    waiterCallEnabled: row.waiterCallEnabled,
    billRequestEnabled: row.billRequestEnabled,
    orderTypeChoice: row.orderTypeChoice,
    defaultOrderType: optionalOnlineOrderModeFromCode(row.defaultOrderType),
    closeBillAfterPaid: row.closeBillAfterPaid,
    tableQrAlwaysOpen: row.tableQrAlwaysOpen,
    weeklyHours: parseWeeklyHours(row.weeklyHours),
    openUntil: row.openUntil,
    closedUntil: row.closedUntil,
    closedReason: row.closedReason,
    openedByName: row.openedByName,
    kitchenStatus: row.kitchenStatus,
    queueDisplay: row.queueDisplay,
    tableQrStatic: row.tableQrStatic,
    orderMode: orderTypeFromCode(row.orderMode),
    autoAccept: row.autoAccept,
    isEnabled: row.isEnabled,
    isPaused: row.isPaused,
    acceptPickup: row.acceptPickup,
    acceptDineIn: row.acceptDineIn,
    acceptDelivery: row.acceptDelivery,
    payAtCashier: row.payAtCashier,
    payTransfer: row.payTransfer,
    transferInfo: row.transferInfo,
    whatsapp: row.whatsapp,
    announcement: row.announcement,
  });
}


function statements(db: AppDatabase) {
  return cachedOn(db.connection, 'online-order-settings:rows', () => ({
    live: prepareSelect(db.connection, onlineOrderSettings, 'WHERE id = ? AND deleted_at IS NULL'),
    any: prepareSelect(db.connection, onlineOrderSettings, 'WHERE id = ?'),
    upsert: prepareUpsert(db.connection, onlineOrderSettings) as (values: Readonly<Record<string, unknown>>) => unknown,
    update: prepareUpdate(db.connection, onlineOrderSettings) as (key: { id: string }, changes: Readonly<Record<string, unknown>>) => number,
  }));
}

/** The outlet's live row, or none. */
export function onlineOrderSettingsRow(db: AppDatabase, outletId: string): OnlineOrderSettingsRow | null {
  return statements(db).live.get(outletId) ?? null;
}

/** The outlet's settings: its live row read into the value, the defaults without one. */
export function loadOnlineOrderSettings(db: AppDatabase, outletId: string | null): OnlineOrderingSettings {
  if (outletId === null) return defaultOnlineOrderingSettings;
  const row = onlineOrderSettingsRow(db, outletId);
  return row === null ? defaultOnlineOrderingSettings : onlineOrderSettingsFromRow(row);
}

const deletedMessage = () => translate('Pengaturan Order Online outlet ini sudah dihapus di perangkat lain. Muat ulang dulu.');

/** SQL column names of the save to the table's field names. */
function fieldsOf(columns: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(columns)) {
    const column = onlineOrderSettings.columnsByName.get(name);
    if (column === undefined) throw new Error(`${SETTINGS_TABLE} has no column ${name}`);
    fields[column.field] = value;
  }
  return fields;
}

/** The outlet's row a save writes over, or none for a first save; a row another device deleted is refused. */
function writableRow(sql: ReturnType<typeof statements>, outletId: string): OnlineOrderSettingsRow | null {
  const stored = sql.any.get(outletId) ?? null;
  if (stored !== null && stored.deletedAt !== null) throw new OnlineSettingsRejected(deletedMessage());
  return stored;
}

export interface SettingsWriteDeps {
  readonly recorder: OutboxRecorder;
  readonly now?: () => Date;
}

/**
 * Saves the settings screen's value: normalised and checked first (the first failed check is refused and nothing
 * is written); the stored pause is kept; the row is written with the 30 columns of the save and the change holds
 * those whose value differs from the stored row's (all of them for a first save, none for an unchanged one).
 */
export function saveOnlineOrderSettings(deps: SettingsWriteDeps, outletId: string, settings: OnlineOrderingSettings, actorId: string): OnlineOrderingSettings {
  const normalised = normalizeOrderModes(settings);
  validateOnlineOrderingSettings(normalised);
  const db = deps.recorder.store.db;
  const now = deps.now?.() ?? new Date();
  return db.transaction(() => {
    const sql = statements(db);
    const stored = writableRow(sql, outletId);
    const value = stored === null ? normalised : Object.freeze({ ...normalised, isPaused: stored.isPaused });
    const columns = onlineOrderSettingsPayload(outletId, value);
    const previous = stored === null ? null : onlineOrderSettingsPayload(outletId, onlineOrderSettingsFromRow(stored));
    const change = outboxChangeFromColumns(deps.recorder, { actorId, entity: SETTINGS_TABLE, entityId: outletId, columns, previous });
    sql.upsert({ id: outletId, ...fieldsOf(columns), createdAt: stored?.createdAt ?? now, updatedAt: now });
    deps.recorder.store.enqueueOutboxChanges(change === null ? [] : [change]);
    return loadOnlineOrderSettings(db, outletId);
  });
}

/**
 * Writes a few columns of the outlet's row (under their SQL names) and `updated_at`, creating the row with the
 * column defaults for the rest when there is none; the change holds the given columns whose value differs from
 * the stored row's (all of them without a row, none when nothing differs). A row deleted elsewhere is refused.
 */
export function saveOnlineSettingsColumns(deps: SettingsWriteDeps, outletId: string, columns: Readonly<Record<string, unknown>>, actorId: string): void {
  const db = deps.recorder.store.db;
  const now = deps.now?.() ?? new Date();
  db.transaction(() => {
    const sql = statements(db);
    const stored = sql.any.get(outletId) ?? null;
    if (stored !== null && stored.deletedAt !== null) throw new OnlineSettingsRejected(deletedMessage());
    const fields = fieldsOf(columns);
    const storedFields = stored as Readonly<Record<string, unknown>> | null;
    // `fieldsOf` has refused any unknown name already.
    const previous =
      storedFields === null
        ? null
        : Object.fromEntries(Object.keys(columns).map((name) => [name, storedFields[onlineOrderSettings.columnsByName.get(name)?.field ?? name]]));
    const change = outboxChangeFromColumns(deps.recorder, { actorId, entity: SETTINGS_TABLE, entityId: outletId, columns, previous });
    if (stored === null) sql.upsert({ id: outletId, ...fields, createdAt: now, updatedAt: now });
    else sql.update({ id: outletId }, { ...fields, updatedAt: now });
    deps.recorder.store.enqueueOutboxChanges(change === null ? [] : [change]);
  });
}

/** The store's open state as a write sets it. */
export interface StoreStateWrite {
  readonly closedUntil: Date | null;
  readonly openUntil: Date | null;
  /** None keeps the stored pause. */
  readonly isPaused: boolean | null;
  readonly reason: string | null;
}

/** A write of the store's state refused (ordering off, no row): shown as a warning. */
export class StoreStateRefused extends OnlineSettingsRejected {
  override readonly name = 'StoreStateRefused';
}

function instantOrNull(value: Date | null): string | null {
  return value === null ? null : value.toISOString();
}

/**
 * Writes the store's open state: `open_until`, `closed_until`, `is_paused`, `closed_reason`, `opened_by_name` and
 * `updated_at`, nothing else, with a change of those of the five that differ. Refused without a live row whose
 * ordering is on.
 */
export function setStoreState(
  deps: SettingsWriteDeps,
  outletId: string,
  actor: { readonly userId: string; readonly userName: string },
  write: StoreStateWrite,
): OnlineOrderingSettings {
  const db = deps.recorder.store.db;
  const now = deps.now?.() ?? new Date();
  return db.transaction(() => {
    const sql = statements(db);
    const stored = sql.live.get(outletId) ?? null;
    if (stored === null || !stored.isEnabled) throw new StoreStateRefused(translate('Nyalakan Order Online di pengaturan lebih dulu.'));
    const name = truncateText(actor.userName, 80);
    const reason = write.reason === null ? '' : truncateText(write.reason, 120);
    const next = {
      openUntil: write.openUntil,
      closedUntil: write.closedUntil,
      openedByName: name === '' ? null : name,
      isPaused: write.isPaused ?? stored.isPaused,
      closedReason: reason === '' ? null : reason,
    };
    const change = outboxChangeFromColumns(deps.recorder, {
      actorId: actor.userId,
      entity: SETTINGS_TABLE,
      entityId: outletId,
      columns: {
        open_until: instantOrNull(next.openUntil),
        closed_until: instantOrNull(next.closedUntil),
        opened_by_name: next.openedByName,
        is_paused: next.isPaused,
        closed_reason: next.closedReason,
      },
      previous: {
        open_until: instantOrNull(stored.openUntil),
        closed_until: instantOrNull(stored.closedUntil),
        opened_by_name: stored.openedByName,
        is_paused: stored.isPaused,
        closed_reason: stored.closedReason,
      },
    });
    sql.update({ id: outletId }, { ...next, updatedAt: now });
    deps.recorder.store.enqueueOutboxChanges(change === null ? [] : [change]);
    return onlineOrderSettingsFromRow(sql.live.get(outletId)!);
  });
}

/** The appearance the store page shows, as the outlet's live row holds it; every field none without a row. */
export function loadStoreAppearance(db: AppDatabase, outletId: string | null): StoreAppearance {
  const row = outletId === null ? null : onlineOrderSettingsRow(db, outletId);
  if (row === null) return emptyStoreAppearance;
  return Object.freeze({
    description: row.description,
    logoKey: row.logoKey,
    coverKey: row.coverKey,
    coverColor: row.coverColor,
    instagram: row.instagram,
    tiktok: row.tiktok,
    facebook: row.facebook,
    mapsUrl: row.mapsUrl,
    website: row.website,
    themeColor: row.themeColor,
  });
}

/** What a save does to the pictures: a newly prepared file, or the picture removed, for each of them. */
export interface StoreImageChanges {
  readonly coverColour: string | null;
  readonly coverPath: string | null;
  readonly logoPath: string | null;
  readonly coverRemoved: boolean;
  readonly logoRemoved: boolean;
}

function appearanceColumns(outletId: string, appearance: StoreAppearance): Record<string, string | null> {
  return {
    outlet_id: outletId,
    description: appearance.description,
    instagram: appearance.instagram,
    tiktok: appearance.tiktok,
    facebook: appearance.facebook,
    maps_url: appearance.mapsUrl,
    website: appearance.website,
    theme_color: appearance.themeColor,
    cover_color: appearance.coverColor,
    logo_key: appearance.logoKey,
    cover_key: appearance.coverKey,
  };
}

/**
 * Saves the store appearance screen: checked first (a refusal writes nothing); the typed texts cleaned and cut to
 * their limits; the keys kept until an upload replaces them, or emptied when their picture was removed; the cover
 * colour from a newly picked cover. The row, the staged uploads of each picked or removed picture (an older
 * waiting one dropped) and the change of the columns that differ go in one transaction.
 */
export function saveStoreAppearance(
  deps: SettingsWriteDeps,
  outletId: string,
  appearance: StoreAppearance,
  actorId: string,
  images: StoreImageChanges,
): StoreAppearance {
  validateStoreAppearance(appearance);
  const db = deps.recorder.store.db;
  const now = deps.now?.() ?? new Date();
  return db.transaction(() => {
    const sql = statements(db);
    const stored = writableRow(sql, outletId);
    const before = stored === null ? null : loadStoreAppearance(db, outletId);
    const text = (field: AppearanceTextField) => cleanAppearanceText(appearance[field], appearanceTextLimits[field]);
    const next: StoreAppearance = {
      description: text('description'),
      instagram: text('instagram'),
      tiktok: text('tiktok'),
      facebook: text('facebook'),
      mapsUrl: text('mapsUrl'),
      website: text('website'),
      themeColor: appearance.themeColor === null ? null : appearance.themeColor.toUpperCase(),
      coverColor: images.coverPath !== null ? images.coverColour : images.coverRemoved ? null : (before?.coverColor ?? null),
      logoKey: images.logoRemoved ? null : (before?.logoKey ?? null),
      coverKey: images.coverRemoved ? null : (before?.coverKey ?? null),
    };
    const columns = appearanceColumns(outletId, next);
    const previous = before === null ? null : appearanceColumns(outletId, before);
    const change = outboxChangeFromColumns(deps.recorder, { actorId, entity: SETTINGS_TABLE, entityId: outletId, columns, previous });
    sql.upsert({ id: outletId, ...fieldsOf(columns), createdAt: stored?.createdAt ?? now, updatedAt: now });
    for (const [kind, file, removed] of [
      [StoreImageKind.logo, images.logoPath, images.logoRemoved],
      [StoreImageKind.cover, images.coverPath, images.coverRemoved],
    ] as const) {
      if (file === null && !removed) continue;
      stageMediaUpload(db, { entity: storeImageEntity(kind.column), entityId: outletId, localPath: file, actorId, now });
    }
    deps.recorder.store.enqueueOutboxChanges(change === null ? [] : [change]);
    return loadStoreAppearance(db, outletId);
  });
}
