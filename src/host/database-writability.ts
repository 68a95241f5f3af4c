import { databaseFileWritable, isReadOnlyError } from '../core/db/read-only';
import { AppException } from '../shared/errors';
import { ListenableValue } from '../shared/listenable-value';
import { readOnlyMessage } from './rpc/rpc-errors';
import { appRestartService, faultReporter } from './app-services';
import { appDatabaseService } from './host-services';
import { service } from './scope';

/** The database may only be read: nothing that would write was done. */
export class DatabaseReadOnlyException extends AppException {
  override readonly name = 'DatabaseReadOnlyException';

  constructor() {
    super(readOnlyMessage());
  }
}

export interface DatabaseWritabilityParts {
  readonly databasePath: string;
  /** Whether the start's connection could write when start-up tried. */
  readonly writableAtOpen: boolean;
  /** Opens the database anew: the connection of a read-only file stays read-only. */
  readonly reopen: () => Promise<void>;
  readonly recheckMs: number;
  readonly fileWritable?: (databasePath: string) => boolean;
  readonly onError: (error: unknown) => void;
}

/**
 * Whether this start's database takes writes: known at open, and lost at the first write SQLite refuses as
 * read-only. While it is lost the host refuses what would write (the till starts no sale), looks at the file now
 * and then, and once a new connection could write it, opens the database anew, so the till carries on by itself.
 */
export class DatabaseWritability {
  readonly writable: ListenableValue<boolean>;
  private timer: ReturnType<typeof setInterval> | null = null;
  private stopped = false;

  constructor(private readonly parts: DatabaseWritabilityParts) {
    this.writable = new ListenableValue(parts.writableAtOpen);
    if (!parts.writableAtOpen) this.watch();
  }

  /** Hears a failure of a write: a read-only refusal marks the database read-only. */
  noticeFailure(error: unknown): void {
    if (!isReadOnlyError(error) || !this.writable.get()) return;
    this.writable.set(false);
    this.watch();
  }

  /** Refuses an action that would write while the database is read-only. */
  refuseWhileReadOnly(): void {
    if (!this.writable.get()) throw new DatabaseReadOnlyException();
  }

  dispose(): void {
    this.stopped = true;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private watch(): void {
    if (this.timer !== null || this.stopped) return;
    const writableNow = this.parts.fileWritable ?? databaseFileWritable;
    this.timer = setInterval(() => {
      if (!writableNow(this.parts.databasePath)) return;
      this.dispose();
      this.parts.reopen().catch(this.parts.onError);
    }, this.parts.recheckMs);
    this.timer.unref?.();
  }
}

/** How often a read-only database file is looked at again. */
export const readOnlyRecheckMsService = service<number>('readOnlyRecheckMs', () => 3000);

/** Whether the connection could write at this start's open; start-up installs what it found. */
export const databaseWritableAtOpenService = service<boolean>('databaseWritableAtOpen', () => true);

export const databaseWritabilityService = service(
  'databaseWritability',
  (scope) =>
    new DatabaseWritability({
      databasePath: scope.get(appDatabaseService).connection.name,
      writableAtOpen: scope.get(databaseWritableAtOpenService),
      reopen: scope.get(appRestartService),
      recheckMs: scope.get(readOnlyRecheckMsService),
      onError: faultReporter(scope),
    }),
  (writability) => writability.dispose(),
);
