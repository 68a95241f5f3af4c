import type { AppDatabase } from '../../../core/db/app-database';
import { ArgumentException, StateException } from '../../../core/db/repositories/failures';
import { getOutletById, nextOutletCode } from '../../../core/db/repositories/outlets';
import { getUserById } from '../../../core/db/repositories/users';
import { newUpsertChange, outboxChangeFromColumns } from '../../../core/sync/outbox-change';
import type { OutboxRecorder } from '../../../core/sync/outbox-change';
import type { OutboxChange } from '../../../core/sync/outbox-entry';
import { outletTimeZoneOf } from '../../../shared/business-country';
import { currentCurrency } from '../../../shared/format/currency';
import { translate } from '../../../shared/i18n';
import { newRowId } from '../../../shared/ids';
import { trimToNull, truncateText } from '../../../shared/text';
import { userNameMax } from '../../staff/user-rules';
import type { OutletProfile } from '../outlet-profile';
import { newOutletNameProblem, outletNameProblem, outletProfileFromRow, outletProfilePayload } from '../outlet-profile';

export interface OutletRepositoryDeps {
  readonly db: AppDatabase;
  readonly recorder: OutboxRecorder;
  readonly actorId: () => string;
  readonly now?: () => Date;
  readonly newId?: () => string;
}

const profileColumns = [
  'name',
  'address',
  'phone',
  'receipt_header',
  'receipt_footer',
  'receipt_footer2',
  'receipt_template',
  'receipt_logo',
  'receipt_show_phone',
  'timezone',
  'qris_payload',
] as const;

function sqlValue(value: unknown): unknown {
  return typeof value === 'boolean' ? (value ? 1 : 0) : value;
}

/** Why a profile save found no outlet row: it has not come down to this device yet. */
export function outletNotOnDeviceMessage(): string {
  return translate('Data outlet belum ada di perangkat ini. Sambungkan internet sekali supaya tersinkron, lalu coba lagi.');
}

/** The one writer of outlet rows and of the signed-in user's own profile, each write with its outbox change. */
export class OutletRepository {
  private readonly deps: OutletRepositoryDeps;
  private readonly now: () => Date;
  private readonly newId: () => string;

  constructor(deps: OutletRepositoryDeps) {
    this.deps = deps;
    this.now = deps.now ?? (() => new Date());
    this.newId = deps.newId ?? newRowId;
  }

  /** Writes the eleven profile columns; the change carries only those that differ from the stored row. */
  saveOutletProfile(outletId: string, profile: OutletProfile): void {
    const problem = outletNameProblem(profile.name);
    if (problem !== null) throw new ArgumentException(problem);
    const actor = this.deps.actorId();
    const { db, recorder } = this.deps;
    db.transaction(() => {
      const row = getOutletById(db, outletId);
      if (row === null) {
        throw new StateException(outletNotOnDeviceMessage());
      }
      const next = outletProfilePayload(profile);
      const assignments = profileColumns.map((column) => `${column} = ?`).join(', ');
      db.connection
        .prepare(`UPDATE outlets SET ${assignments}, updated_at = ? WHERE id = ?`)
        .run(...profileColumns.map((column) => sqlValue(next[column])), this.now().toISOString(), outletId);
      const change = outboxChangeFromColumns(recorder, {
        actorId: actor,
        entity: 'outlets',
        entityId: outletId,
        columns: next,
        previous: outletProfilePayload(outletProfileFromRow(row)),
      });
      recorder.store.enqueueOutboxChanges(change === null ? [] : [change]);
    });
  }

  /**
   * A new outlet of the business, with the next code and the zone of the first outlet that has one. The local row
   * keeps the same zone the server is sent (the country's when no outlet has one), so both copies agree.
   */
  createOutlet(address: string | null, name: string, phone: string | null): string {
    const problem = newOutletNameProblem(name);
    if (problem !== null) throw new ArgumentException(problem);
    const trimmedName = name.trim();
    const actor = this.deps.actorId();
    const { db, recorder } = this.deps;
    return db.transaction(() => {
      const rows = db.connection
        .prepare<[], { code: string; timezone: string | null }>('SELECT code, timezone FROM outlets ORDER BY rowid')
        .all();
      const code = nextOutletCode(rows.map((row) => row.code));
      const id = this.newId();
      const zone = rows.find((row) => row.timezone !== null)?.timezone ?? outletTimeZoneOf(currentCurrency.get().code, null);
      const storedAddress = trimToNull(address);
      const storedPhone = trimToNull(phone);
      const stamp = this.now().toISOString();
      db.connection
        .prepare('INSERT INTO outlets (id, code, name, address, phone, timezone, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
        .run(id, code, trimmedName, storedAddress, storedPhone, zone, stamp, stamp);
      recorder.store.enqueueOutboxChanges([
        newUpsertChange(recorder, {
          actorId: actor,
          entity: 'outlets',
          entityId: id,
          payload: {
            code,
            name: trimmedName,
            address: storedAddress,
            phone: storedPhone,
            timezone: zone,
            is_active: true,
            receipt_template: 'standar',
            receipt_show_phone: true,
          },
        }),
      ]);
      return id;
    });
  }

  /** The signed-in user's own name, phone and e-mail; the user is the actor of their own change. */
  updateOwnProfile(userId: string, email: string | null, name: string, phone: string | null): void {
    if (name.trim() === '') throw new ArgumentException(translate('Nama wajib diisi.'));
    if (trimToNull(phone) === null) throw new ArgumentException(translate('Nomor HP wajib diisi.'));
    const { db, recorder } = this.deps;
    db.transaction(() => {
      const row = getUserById(db, userId);
      if (row === null) {
        throw new StateException(
          translate('Data pengguna belum ada di perangkat ini. Sambungkan internet sekali supaya tersinkron, lalu coba lagi.'),
        );
      }
      const next = { name: truncateText(name, userNameMax), phone: trimToNull(phone), email: trimToNull(email) };
      db.connection
        .prepare('UPDATE users SET name = ?, email = ?, phone = ?, updated_at = ? WHERE id = ?')
        .run(next.name, next.email, next.phone, this.now().toISOString(), userId);
      const change = outboxChangeFromColumns(recorder, {
        actorId: userId,
        entity: 'users',
        entityId: userId,
        columns: next,
        previous: { name: row.name, phone: row.phone, email: row.email },
      });
      recorder.store.enqueueOutboxChanges(change === null ? [] : [change]);
    });
  }

  /** The write behind the queue-number switch: the flag and the change the caller prepared, in one transaction. */
  queueNumberSwitchWrite(outletId: string, enabled: boolean, change: OutboxChange | null): void {
    const { db, recorder } = this.deps;
    db.transaction(() => {
      db.connection
        .prepare('UPDATE outlets SET queue_number_enabled = ?, updated_at = ? WHERE id = ?')
        .run(enabled ? 1 : 0, this.now().toISOString(), outletId);
      recorder.store.enqueueOutboxChanges(change === null ? [] : [change]);
    });
  }
}
