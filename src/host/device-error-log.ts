import { newInsertChange } from '../core/sync/outbox-change';
import type { SyncStore } from '../core/sync/sync-store';
import { newRowId } from '../shared/ids';
import {
  deviceErrorLimits,
  DeviceErrorRateLimit,
  deviceErrorRecord,
  deviceErrorsEntity,
  devicePlatformName,
  diagnosticsContext,
  diagnosticsMessage,
  clipText,
  errorFingerprint,
  errorText,
  stackTextOf,
} from '../shared/diagnostics/device-error-record';
import type { DeviceErrorRecord } from '../shared/diagnostics/device-error-record';
import type { DiagnosticsReport } from '../shared/diagnostics/diagnostics-report';
import { diagnosticsReportText } from '../shared/diagnostics/diagnostics-report';

/** Where records go once the database is open: the outbox of a sync store, with the id maker of its changes. */
export interface DeviceErrorSink {
  readonly store: SyncStore;
  readonly newId: () => string;
}

export interface DeviceErrorLogOptions {
  /** The app's version; none (unreadable) is written as "dev". */
  readonly appVersion: string | null;
  /** The platform the records name; the operating system this host runs on unless a test gives its own. */
  readonly platform?: string;
  /** The current time; the system clock unless a test gives its own. */
  readonly now?: () => Date;
  /** The id maker of records; new row ids unless a test gives its own. */
  readonly newId?: () => string;
}

interface Waiting {
  readonly record: DeviceErrorRecord;
  readonly settle: (queued: boolean) => void;
}

/**
 * Turns errors into "device_errors" records in the sync outbox, which the next sync delivers to support. It
 * exists from the first moment of start-up: records made before the database is open wait in memory and are
 * written when `attach` gives it the outbox. At most 20 records per run and one per fingerprint per hour.
 * Recording never throws: a record that cannot be made or written is lost, and counted in `failedRecords`.
 */
export class DeviceErrorLog {
  readonly appVersion: string;
  readonly platform: string;
  private readonly now: () => Date;
  private readonly newId: () => string;
  private readonly limit = new DeviceErrorRateLimit();
  private sink: DeviceErrorSink | null = null;
  private waiting: Waiting[] = [];
  private closed = false;
  private failures = 0;

  constructor(options: DeviceErrorLogOptions) {
    this.appVersion = options.appVersion ?? 'dev';
    this.platform = options.platform ?? devicePlatformName(process.platform);
    this.now = options.now ?? (() => new Date());
    this.newId = options.newId ?? newRowId;
  }

  /** Records admitted in this run, written or not. */
  get reportsThisRun(): number {
    return this.limit.reportsThisRun;
  }

  /** Records that were admitted but could not be made or written. */
  get failedRecords(): number {
    return this.failures;
  }

  /** Records waiting for the database. */
  get waitingRecords(): number {
    return this.waiting.length;
  }

  /**
   * Records an error (any thrown value) met in `context`. `stack` is the stack trace's text, null for none, or
   * undefined to take the error's own. Resolves true once the record is in the outbox, false when the limits
   * skipped it or it could not be written. Never throws, never rejects.
   */
  recordDeviceError(error: unknown, stack: string | null | undefined, context: string): Promise<boolean> {
    try {
      const message = clipText(errorText(error), deviceErrorLimits.message);
      if (!this.limit.admit(errorFingerprint(context, message), this.now())) return Promise.resolve(false);
      return this.queue(() => this.record(context, message, stackTextOf(error, stack)));
    } catch {
      this.failures += 1;
      return Promise.resolve(false);
    }
  }

  /**
   * Queues a diagnostics report (context "diagnosa", its text as the stack). The hourly and per-run limits do not
   * apply. Resolves true once it is in the outbox, false on any failure.
   */
  sendDiagnosticsReport(report: DiagnosticsReport): Promise<boolean> {
    try {
      const text = diagnosticsReportText(report);
      return this.queue(() => this.record(diagnosticsContext, diagnosticsMessage, text));
    } catch {
      this.failures += 1;
      return Promise.resolve(false);
    }
  }

  /**
   * Gives the log the outbox (once the database is open, and again each time it is reopened) and writes what
   * waited for it, in order.
   */
  attach(sink: DeviceErrorSink): void {
    if (this.closed) return;
    this.sink = sink;
    const waiting = this.waiting;
    this.waiting = [];
    for (const entry of waiting) entry.settle(this.write(entry.record));
  }

  /**
   * Lets go of the outbox before its database closes (a restart reopens it): records wait in memory again until
   * the next `attach`.
   */
  detach(): void {
    this.sink = null;
  }

  /** Stops recording (the host closes): what still waits is dropped and resolves false. */
  close(): void {
    this.closed = true;
    this.sink = null;
    const waiting = this.waiting;
    this.waiting = [];
    for (const entry of waiting) entry.settle(false);
  }

  private record(context: string, message: string, stack: string | null): DeviceErrorRecord {
    return deviceErrorRecord({ id: this.newId(), appVersion: this.appVersion, platform: this.platform, context, message, stack, occurredAt: this.now() });
  }

  private queue(make: () => DeviceErrorRecord): Promise<boolean> {
    if (this.closed) return Promise.resolve(false);
    const record = make();
    if (this.sink !== null) return Promise.resolve(this.write(record));
    return new Promise<boolean>((settle) => this.waiting.push({ record, settle }));
  }

  private write(record: DeviceErrorRecord): boolean {
    const sink = this.sink;
    if (sink === null) return false;
    try {
      // One outbox row, written in its own transaction: the record has no local table.
      sink.store.enqueueOutboxChanges([newInsertChange(deviceErrorsEntity, { ...record }, sink.newId)]);
      return true;
    } catch {
      this.failures += 1;
      return false;
    }
  }
}
