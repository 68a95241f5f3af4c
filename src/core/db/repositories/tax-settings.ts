import type { AppDatabase } from '../app-database';
import { prepareSelect } from '../table';
import { extraCharges, taxSettings } from '../tables/system';
import type { ChargeApplies, ChargeKind, ExtraChargeRow } from '../tables/system';
import type { OutboxRecorder } from '../../sync/outbox-change';
import { writeSyncedRow, writeSyncedRows } from '../../sync/synced-rows';
import { formatMoney, salesTaxName } from '../../../shared/format';
import { translate } from '../../../shared/i18n';
import { truncateText } from '../../../shared/text';
import { ArgumentException } from './failures';
import { cachedOn } from './statement-cache';

/** One further charge of an outlet, as the till prices it. */
export interface ExtraCharge {
  readonly id: string;
  readonly name: string;
  readonly kind: ChargeKind;
  /** Minor units of the outlet's currency; 0 for a percentage charge. */
  readonly amount: number;
  /** Percent; 0 for an amount charge. */
  readonly rate: number;
  readonly applies: ChargeApplies;
  readonly isActive: boolean;
  readonly sortOrder: number;
}

/** An outlet's tax settings with its charges, from which every bill's totals are computed. */
export interface TaxSettings {
  readonly taxEnabled: boolean;
  /** The name printed for the tax line; none on an outlet that never saved its settings. */
  readonly taxName: string | null;
  /** Percent: 10 is ten per cent. */
  readonly taxRate: number;
  readonly taxInclusive: boolean;
  readonly serviceChargeRate: number;
  /** The rounding step of a bill's total in minor units; 0 for none. */
  readonly roundingTo: number;
  readonly extraCharges: readonly ExtraCharge[];
}

/** What an outlet without a saved row computes with: no tax, no service charge, no rounding, no charges. */
export const emptyTaxSettings: TaxSettings = Object.freeze({
  taxEnabled: false,
  taxName: null,
  taxRate: 0,
  taxInclusive: false,
  serviceChargeRate: 0,
  roundingTo: 0,
  extraCharges: Object.freeze([]),
});

export const maxTaxNameLength = 20;
export const maxChargeNameLength = 40;

function chargeOf(row: ExtraChargeRow): ExtraCharge {
  return Object.freeze({
    id: row.id,
    name: row.name,
    kind: row.kind,
    amount: row.amount,
    rate: row.rate,
    applies: row.applies,
    isActive: row.isActive,
    sortOrder: row.sortOrder,
  });
}

function chargeRows(db: AppDatabase, outletId: string, activeOnly: boolean): ExtraChargeRow[] {
  const name = activeOnly ? 'extra_charges.active' : 'extra_charges.all';
  const select = cachedOn(db.connection, name, () =>
    prepareSelect(
      db.connection,
      extraCharges,
      `WHERE outlet_id = ? AND deleted_at IS NULL${activeOnly ? ' AND is_active = 1' : ''} ORDER BY sort_order, id`,
    ),
  );
  return select.all(outletId);
}

/** The outlet's charges that are not deleted (only the active ones when asked), by `sort_order`, then id. */
export function queryExtraCharges(db: AppDatabase, outletId: string, activeOnly: boolean): ExtraCharge[] {
  return chargeRows(db, outletId, activeOnly).map(chargeOf);
}

/** The outlet's tax settings with its active charges; the empty settings (and the charges) without a saved row. */
export function loadTaxSettings(db: AppDatabase, outletId: string): TaxSettings {
  const select = cachedOn(db.connection, 'tax_settings.live', () =>
    prepareSelect(db.connection, taxSettings, 'WHERE id = ? AND deleted_at IS NULL'),
  );
  const row = select.get(outletId);
  const charges = Object.freeze(queryExtraCharges(db, outletId, true));
  if (row === undefined) return Object.freeze({ ...emptyTaxSettings, extraCharges: charges });
  return Object.freeze({
    taxEnabled: row.taxEnabled,
    taxName: row.taxName,
    taxRate: row.taxRate,
    taxInclusive: row.taxInclusive,
    serviceChargeRate: row.serviceChargeRate,
    roundingTo: row.roundingTo,
    extraCharges: charges,
  });
}

const withinPercent = (rate: number) => rate >= 0 && rate <= 100;

/** Refuses rates outside 0 to 100, whether tax is on or off. */
export function validateTaxSettings(settings: Pick<TaxSettings, 'taxRate' | 'serviceChargeRate'>): void {
  if (!withinPercent(settings.taxRate)) throw new ArgumentException(translate('Tarif pajak harus 0–100%.'));
  if (!withinPercent(settings.serviceChargeRate)) throw new ArgumentException(translate('Service charge harus 0–100%.'));
}

/** A charge as the editor gives it; a new charge may come without an id. */
export interface ExtraChargeInput {
  readonly id?: string | null;
  readonly name: string;
  readonly kind: ChargeKind;
  readonly amount: number;
  readonly rate: number;
  readonly applies: ChargeApplies;
  readonly isActive: boolean;
}

/** Refuses a charge without a name, with a name too long, without an amount, or with a rate outside 0 to 100. */
export function validateExtraCharge(charge: Pick<ExtraChargeInput, 'name' | 'kind' | 'amount' | 'rate'>): void {
  const name = charge.name.trim();
  if (name === '') throw new ArgumentException(translate('Nama biaya wajib diisi.'));
  if (name.length > maxChargeNameLength) {
    throw new ArgumentException(translate('Nama biaya paling panjang {n} huruf.', { n: maxChargeNameLength }));
  }
  if (charge.kind === 'amount' && !(charge.amount >= 1)) {
    throw new ArgumentException(translate('Biaya {nama} harus lebih dari {nol}.', { nama: name, nol: formatMoney(0) }));
  }
  if (charge.kind === 'percent' && !withinPercent(charge.rate)) {
    throw new ArgumentException(translate('Biaya {nama} harus 0–100%.', { nama: name }));
  }
}

/** The tax settings an editor saves. */
export type TaxSettingsInput = Omit<TaxSettings, 'extraCharges'>;

// The columns a change of these tables may carry; the bookkeeping times never travel. A revived tax row (saving
// clears its deleted_at) sends that too, or the server and the other devices would keep it deleted.
const taxColumns = ['outlet_id', 'tax_enabled', 'tax_name', 'tax_rate', 'tax_inclusive', 'service_charge_rate', 'rounding_to', 'deleted_at'];
const chargeColumns = ['outlet_id', 'name', 'kind', 'amount', 'rate', 'applies', 'is_active', 'sort_order', 'deleted_at'];

function storedTaxName(name: string | null): string {
  const given = (name ?? salesTaxName()).trim();
  return given === '' ? salesTaxName() : truncateText(given, maxTaxNameLength);
}

/**
 * Saves an outlet's tax settings and its whole charge list together. Everything is checked first (the first
 * failing rule is raised as an `ArgumentException` and nothing is written); then one transaction writes the tax
 * row (its id is the outlet's), then the charges in list order with `sort_order` their position, soft-deletes
 * the stored charges the list no longer holds, and queues the changed columns of every row.
 */
export function saveTaxSettings(
  recorder: OutboxRecorder,
  save: {
    readonly outletId: string;
    readonly actorId: string;
    readonly settings: TaxSettingsInput;
    readonly charges: readonly ExtraChargeInput[];
  },
): void {
  validateTaxSettings(save.settings);
  for (const charge of save.charges) validateExtraCharge(charge);
  const { outletId, actorId, settings } = save;
  const charges = save.charges.map((charge) => ({ ...charge, id: charge.id ?? recorder.newId() }));
  const db = recorder.store.db;
  db.transaction(() => {
    const now = recorder.store.now();
    writeSyncedRow(
      recorder,
      taxSettings,
      {
        id: outletId,
        values: (stored) =>
          taxSettings.forInsert({
            id: outletId,
            outletId,
            taxEnabled: settings.taxEnabled,
            taxName: storedTaxName(settings.taxName),
            taxRate: settings.taxRate,
            taxInclusive: settings.taxInclusive,
            serviceChargeRate: settings.serviceChargeRate,
            roundingTo: settings.roundingTo,
            deletedAt: null,
            createdAt: stored?.createdAt ?? now,
            updatedAt: now,
          }),
      },
      { actorId, columns: taxColumns },
    );

    const dropped = new Map(chargeRows(db, outletId, false).map((row) => [row.id, row]));
    const kept = charges.map((charge, position) => {
      dropped.delete(charge.id);
      return {
        id: charge.id,
        values: (stored: ExtraChargeRow | null): ExtraChargeRow => ({
          id: charge.id,
          outletId,
          name: charge.name.trim(),
          kind: charge.kind,
          amount: charge.kind === 'amount' ? charge.amount : 0,
          rate: charge.kind === 'percent' ? charge.rate : 0,
          applies: charge.applies,
          isActive: charge.isActive,
          sortOrder: position,
          deletedAt: null,
          createdAt: stored?.createdAt ?? now,
          updatedAt: now,
        }),
      };
    });
    const removed = [...dropped.values()].map((row) => ({
      id: row.id,
      values: (): ExtraChargeRow => ({ ...row, deletedAt: now, updatedAt: now }),
    }));
    writeSyncedRows(recorder, extraCharges, [...kept, ...removed], { actorId, columns: chargeColumns });
  });
}
