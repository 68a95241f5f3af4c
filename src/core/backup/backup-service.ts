import path from 'node:path';
import Database from 'better-sqlite3';
import { AppDatabase } from '../db/app-database';
import { keyPragma } from '../db/connection/configure-connection';
import { HybridClock } from '../sync/hlc';
import { OutboxRecorder } from '../sync/outbox-change';
import { SyncStore } from '../sync/sync-store';
import { DATABASE_FILE_NAME, DATABASE_KEY_ENTRY } from '../db/connection/encrypted-database';
import type { Session } from '../auth/session';
import type { SecureStorage } from '../secure-storage/secure-storage';
import { backupArgon2Params, type Argon2Params } from './backup-cipher';
import type { BackupManifest } from './backup-manifest';
import type { BackupSource } from './build-backup';
import { hasBusinessData } from './business-data';
import { commitRestore, discardPreparedRestore, productPhotoFolderName, RestoreFiles, stagedPhotoFolderOf } from './restore-files';
import { snapshotDeviceState } from './restore-plan';
import {
  applyServerClosings,
  carryDeviceRecords,
  countOpenBills,
  holdsCarriedRecords,
  leaveOpenBillsToTheirTill,
  restoredOpenShifts,
  type RestoredOpenShift,
  type ShiftClosing,
} from './restore-settle';
import type { AskedShift, ServerShift } from './server-shifts';
import { joinOldTillShifts, oldTillShiftsKey, parseOldTillShifts, writeOldTillShifts, type OldTillShift, type TakenBill } from './old-till-shifts';
import { buildBackupInBackground, stageRestoreInBackground } from './run-in-background';

/** The product photo folder's name in the data folder. */
export const photoFolderName = productPhotoFolderName;

export interface BackupFile {
  readonly fileName: string;
  readonly bytes: Uint8Array;
  readonly manifest: BackupManifest;
}

/** A backup that passed every check and waits, staged beside the live data, for the owner's confirmation. */
export interface PreparedRestore {
  readonly manifest: BackupManifest;
  readonly files: RestoreFiles;
  readonly photoFolder: string;
  readonly review: RestoreReview;
}

/**
 * What the backup holds of its till's open work, as the owner is told of it before confirming and as the
 * confirmation settles it: what the server closed meanwhile stays closed; what the backup's till may still hold
 * (its open shifts, its open bills) stays with that till while it still sells, and is taken over here only when the
 * owner says that till is gone (its open shifts are then closed as of the backup, and this device opens its own).
 */
export interface RestoreReview {
  /** The backup is of another till than this device. */
  readonly otherTill: boolean;
  /** The server could be asked about the open shifts. */
  readonly serverChecked: boolean;
  /** Open shifts of the backup that the server holds closed, with the server's closing. */
  readonly closedOnServer: ReadonlyMap<string, ShiftClosing>;
  /** Open shifts of the backup's till (or of tills it was restored from) that no closing settles. */
  readonly openElsewhere: readonly RestoredOpenShift[];
  /** Open shifts of this device's own in the backup, where this device holds another open shift now. */
  readonly replacedHere: readonly string[];
  readonly openBills: number;
  /**
   * The backup's till is known to have gone on after the backup: this device is that till and holds records of its
   * own, or the server holds one of the backup's open shifts closed. Its open bills in the backup are older than
   * what it did since (paid, perhaps), so they never come back.
   */
  readonly ranOn: boolean;
}

/** Whether the owner must say, before confirming, whether the backup's till still sells. */
export function needsOldTillAnswer(review: RestoreReview): boolean {
  return review.otherTill && (review.openElsewhere.length > 0 || (review.openBills > 0 && !review.ranOn));
}

/** Who confirms a restore, and on which device: the closer of any shift the restore closes. */
export interface RestoreActor {
  readonly deviceId: string;
  readonly userId: string;
  readonly userName: string;
}

/**
 * A shift the restore closes because its till left it open and no one else will: as of the backup's time; or one
 * the restore kept for a till said to be in use, which the owner closes on this phone (`byOwnerHere`, as of now).
 */
export interface HandedOverShift {
  readonly shiftId: string;
  readonly at: Date;
  readonly userId: string;
  readonly userName: string;
  readonly byOwnerHere?: boolean;
}

/** Closes a handed-over shift in the staged database, queueing its closing there (the shift feature's close). */
export type RestoredShiftCloser = (db: AppDatabase, recorder: OutboxRecorder, shift: HandedOverShift) => void;

export interface BackupServiceOptions {
  readonly dataDir: string;
  readonly secureStorage: SecureStorage;
  readonly database: AppDatabase;
  readonly appVersion: string;
  readonly now?: () => Date;
  /** The file name of a backup made now (the business's slug and the local time). */
  readonly fileName: (tenantSlug: string, time: Date) => string;
  readonly params?: Argon2Params;
  /** What the server holds of these shifts, by id; none when it cannot be asked (the default: no server). */
  readonly serverShifts?: (shifts: readonly AskedShift[]) => Promise<ReadonlyMap<string, ServerShift> | null>;
}

/** The database folder's restore general error: this device never opened its database, so nothing can be keyed. */
export class DatabaseNeverOpenedError extends Error {
  constructor() {
    super('Database HP ini belum pernah dibuka.');
  }
}

const readSetting = (db: Database.Database, key: string): string | null =>
  db.prepare<[string], string>('SELECT value FROM device_settings WHERE key = ?').pluck().get(key) ?? null;

/** The open bills a restore brings from the old till, as the owner recognises them. */
const takenBills = (db: Database.Database): TakenBill[] =>
  db
    .prepare<[], { id: string; table_no: string | null; customer_name: string | null }>('SELECT id, table_no, customer_name FROM open_bills ORDER BY created_at, id')
    .all()
    .map((row) => ({ id: row.id, tableNo: row.table_no, customerName: row.customer_name }));

/** The staged database file, opened with this device's key. */
function openStaged(pendingPath: string, key: string): Database.Database {
  const db = new Database(pendingPath, { fileMustExist: true });
  try {
    db.exec(keyPragma(key));
    db.pragma('busy_timeout = 5000');
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** Makes backup files of the live database and stages restores from them; the heavy work runs on a worker thread. */
export class BackupService {
  private readonly now: () => Date;

  constructor(private readonly options: BackupServiceOptions) {
    this.now = options.now ?? (() => new Date());
  }

  get databasePath(): string {
    return path.join(this.options.dataDir, DATABASE_FILE_NAME);
  }

  get photoFolder(): string {
    return path.join(this.options.dataDir, photoFolderName);
  }

  get restoreFiles(): RestoreFiles {
    return new RestoreFiles(this.databasePath);
  }

  private async databaseKey(): Promise<string | null> {
    return this.options.secureStorage.readSecureValue(DATABASE_KEY_ENTRY);
  }

  /** Builds one sealed backup file of the whole database and the product photos. */
  async createBackup(session: Session, passphrase: string): Promise<BackupFile> {
    const time = this.now();
    const source: BackupSource = {
      tenantId: session.tenantId,
      tenantName: session.tenantName,
      tenantSlug: session.tenantSlug,
      deviceId: session.device.deviceId,
      receiptPrefix: session.device.receiptPrefix,
      outletId: session.device.outletId,
      appVersion: this.options.appVersion,
    };
    const built = await buildBackupInBackground({
      databasePath: this.databasePath,
      databaseKey: await this.databaseKey(),
      photoFolder: this.photoFolder,
      passphrase,
      source,
      time: time.toISOString(),
      params: this.options.params ?? backupArgon2Params,
    });
    return { fileName: this.options.fileName(session.tenantSlug, time), ...built };
  }

  /** The time and size of a backup that reached the user's chosen place; the snooze of the reminder ends. */
  recordBackupDone(time: Date, size: number): void {
    const db = this.options.database;
    db.transaction(() => {
      const write = db.connection.prepare('INSERT OR REPLACE INTO device_settings (key, value) VALUES (?, ?)');
      write.run('backup_last_at', time.toISOString());
      write.run('backup_last_size', String(size));
      db.connection.prepare("DELETE FROM device_settings WHERE key = 'backup_reminder_snoozed_until'").run();
    });
  }

  hasBusinessData(): boolean {
    return hasBusinessData(this.options.database.connection);
  }

  /**
   * Opens and checks a backup file of the signed-in business, read from disk as a stream, and stages it beside the
   * live data. Refusals arrive as `BackupFormatException` or `RestoreRejectedException`; the live database is not
   * touched.
   */
  async prepareRestore(session: Session, passphrase: string, filePath: string): Promise<PreparedRestore> {
    const key = await this.databaseKey();
    if (key === null) throw new DatabaseNeverOpenedError();
    const plan = snapshotDeviceState(this.options.database.connection, this.now(), {
      deviceId: session.device.deviceId,
      receiptPrefix: session.device.receiptPrefix,
      userId: session.userId,
    });
    const files = this.restoreFiles;
    const manifest = await stageRestoreInBackground({
      filePath,
      passphrase,
      tenantId: session.tenantId,
      plan,
      pendingPath: files.pendingPath,
      databaseKey: key,
      photoFolder: this.photoFolder,
      stagedPhotoFolder: stagedPhotoFolderOf(this.photoFolder),
    });
    try {
      const review = await this.reviewStaged(files.pendingPath, key, session.device.deviceId, manifest.deviceId);
      return { manifest, files, photoFolder: this.photoFolder, review };
    } catch (error) {
      this.discardPreparedRestore({ files, photoFolder: this.photoFolder });
      throw error;
    }
  }

  /** The staged copy's open work next to this device's live data and what the server holds of it. */
  private async reviewStaged(pendingPath: string, key: string, deviceId: string, backupDeviceId: string | null): Promise<RestoreReview> {
    const self = deviceId.toLowerCase();
    const live = this.options.database.connection;
    const staged = openStaged(pendingPath, key);
    let open: RestoredOpenShift[];
    let openBills: number;
    try {
      open = restoredOpenShifts(staged, live, deviceId);
      openBills = countOpenBills(staged);
    } finally {
      staged.close();
    }
    const server = open.length === 0 ? new Map<string, ServerShift>() : ((await this.options.serverShifts?.(open)) ?? null);
    const closedOnServer = new Map<string, ShiftClosing>();
    for (const shift of open) {
      // A closing another restore guessed is no sign of what the till did: the shift may still be open there.
      const known = server?.get(shift.id);
      if (known?.closing != null && !known.guessed) closedOnServer.set(shift.id, known.closing);
    }
    const unsettled = open.filter((shift) => !closedOnServer.has(shift.id));
    const ownOpenNow = live.prepare('SELECT 1 FROM shifts WHERE lower(device_id) = ? AND closed_at IS NULL').get(self) !== undefined;
    const otherTill = backupDeviceId !== null && backupDeviceId.toLowerCase() !== self;
    return {
      otherTill,
      serverChecked: server !== null,
      closedOnServer,
      openElsewhere: unsettled.filter((shift) => shift.deviceId.toLowerCase() !== self),
      replacedHere: ownOpenNow ? unsettled.filter((shift) => shift.deviceId.toLowerCase() === self).map((shift) => shift.id) : [],
      openBills,
      ranOn: closedOnServer.size > 0 || (!otherTill && holdsCarriedRecords(live)),
    };
  }

  /**
   * Settles a confirmed restore in its staged database (see `RestoreReview`), with the owner's answer whether the
   * backup's till still sells (none when it was not asked): the server's closings, the shifts closed as of the
   * backup, the open bills left to the till that holds them. Only the staged file is written; a failure leaves it
   * half settled, and the caller then discards it.
   */
  async settleRestore(prepared: PreparedRestore, oldTillInUse: boolean | null, actor: RestoreActor, closeShift: RestoredShiftCloser): Promise<void> {
    const { review } = prepared;
    if (needsOldTillAnswer(review) && oldTillInUse === null) throw new Error('The owner has not said whether the old till still sells');
    const live = parseOldTillShifts(readSetting(this.options.database.connection, oldTillShiftsKey));
    await this.withStaged(prepared, (staged) => {
      applyServerClosings(staged.connection, review.closedOnServer);
      const lost = review.otherTill && oldTillInUse === false ? review.openElsewhere : [];
      const handedOver = [...review.replacedHere, ...lost.map((shift) => shift.id)];
      if (handedOver.length > 0) {
        const store = new SyncStore(staged, { now: this.now });
        const clock = new HybridClock({ nodeId: () => actor.deviceId.toLowerCase() });
        const highWater = store.loadClockHighWater();
        if (highWater !== null) clock.observeHlc(highWater);
        const recorder = new OutboxRecorder(store, clock);
        const at = new Date(prepared.manifest.createdAt);
        for (const shiftId of handedOver) closeShift(staged, recorder, { shiftId, at, userId: actor.userId, userName: actor.userName });
      }
      const billsStay = review.ranOn || (review.otherTill && oldTillInUse === true);
      const broughtBills = !billsStay && review.otherTill && review.openBills > 0 ? takenBills(staged.connection) : [];
      if (billsStay && review.openBills > 0) leaveOpenBillsToTheirTill(staged.connection);
      writeOldTillShifts(staged.connection, joinOldTillShifts(parseOldTillShifts(readSetting(staged.connection, oldTillShiftsKey)), live, this.guessedHere(prepared, oldTillInUse, actor.deviceId, broughtBills)));
    });
  }

  /**
   * The shifts this restore decided on without knowing what their till did, for this device to follow (see
   * old-till-shifts.ts): the old till's shifts closed as of the backup or left open as its own, and this device's own
   * backed-up shift it closed as of the backup. The bills the restore brought ride on the first shift of their till.
   */
  private guessedHere(prepared: PreparedRestore, oldTillInUse: boolean | null, selfDevice: string, bills: readonly TakenBill[]): OldTillShift[] {
    const { review, manifest } = prepared;
    const restoredAt = this.now().toISOString();
    const backupTill = manifest.deviceId?.toLowerCase() ?? null;
    const entries: OldTillShift[] = [];
    let billsLeft = bills;
    const add = (shiftId: string, device: string, answer: OldTillShift['answer'], held: OldTillShift['held']) => {
      const brought = answer === 'lost' && (device === backupTill || backupTill === null) ? billsLeft : [];
      if (brought.length > 0) billsLeft = [];
      entries.push({ shift: shiftId, device, answer, backupAt: manifest.createdAt, restoredAt, held, bills: brought, contested: [] });
    };
    if (review.otherTill && oldTillInUse !== null) {
      for (const shift of review.openElsewhere) add(shift.id, shift.deviceId.toLowerCase(), oldTillInUse ? 'inUse' : 'lost', oldTillInUse ? 'open' : 'guessed');
    }
    for (const id of review.replacedHere) add(id, selfDevice.toLowerCase(), 'notAsked', 'guessed');
    return entries;
  }

  /**
   * Carries this device's own records that never come back from the server into the staged database, the last
   * step before the commit: the sync has stopped by then, so nothing this device does after it is left behind.
   */
  async carryOwnRecords(prepared: PreparedRestore): Promise<void> {
    const key = await this.databaseKey();
    if (key === null) throw new DatabaseNeverOpenedError();
    await this.withStaged(prepared, (staged) => carryDeviceRecords(staged.connection, this.databasePath, key));
  }

  private async withStaged(prepared: PreparedRestore, use: (staged: AppDatabase) => void): Promise<void> {
    const key = await this.databaseKey();
    if (key === null) throw new DatabaseNeverOpenedError();
    const staged = new AppDatabase(openStaged(prepared.files.pendingPath, key));
    try {
      use(staged);
    } finally {
      staged.close();
    }
  }

  commitRestore(prepared: PreparedRestore): void {
    commitRestore(prepared.files, prepared.photoFolder);
  }

  discardPreparedRestore(prepared: Pick<PreparedRestore, 'files' | 'photoFolder'>): void {
    discardPreparedRestore(prepared.files, prepared.photoFolder);
  }
}
