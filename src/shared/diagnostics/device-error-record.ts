/** The outbox entity of error records; there is no local table of that name. */
export const deviceErrorsEntity = 'device_errors';
/**
 * The platform a record names: the operating system the device host runs on, as Node names it ("android", "linux"),
 * but for the two that support knows by other names ("macos", "windows"). A desktop host is never named "android".
 */
export function devicePlatformName(nodePlatform: string): string {
  if (nodePlatform === 'darwin') return 'macos';
  if (nodePlatform === 'win32') return 'windows';
  return nodePlatform;
}
/** The records one log queues per run at most. */
export const maxDeviceErrorsPerRun = 20;
/** How long the same fingerprint stays quiet after it was recorded. */
export const fingerprintQuietMs = 3_600_000;

/** The context of a diagnostics report. */
export const diagnosticsContext = 'diagnosa';
/** The message of a diagnostics report. */
export const diagnosticsMessage = 'Diagnosa dikirim dari HP';
/** The message of an error whose text is empty. */
export const noMessageText = 'Galat tanpa pesan';

/** The most UTF-16 units each member keeps. */
export const deviceErrorLimits = { appVersion: 20, context: 120, message: 500, stack: 4000, fingerprintMessage: 200 } as const;

/**
 * The text unchanged when it has at most `max` UTF-16 units, else its first `max`; a cut that would leave half of
 * a surrogate pair drops that half as well.
 */
export function clipText(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** An error's text as the runtime writes it ("TypeError: x is undefined", "PlatformFailure(denied)", a string as is). */
export function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    // An object without a text form (no prototype, or a toString that throws).
    return Object.prototype.toString.call(error);
  }
}

/**
 * The stack trace's text: the one given, or when none was given (undefined) the error's own `stack`; null for no
 * stack at all.
 */
export function stackTextOf(error: unknown, stack: string | null | undefined): string | null {
  if (stack !== undefined) return stack;
  try {
    const own = error instanceof Error ? error.stack : undefined;
    return typeof own === 'string' ? own : null;
  } catch {
    return null;
  }
}

/** What tells one error from another for the hourly limit: its context and the start of its message. */
export function errorFingerprint(context: string, message: string): string {
  return `${context}|${message.slice(0, deviceErrorLimits.fingerprintMessage)}`;
}

/** A "device_errors" record: the outbox payload, members in this order. */
export interface DeviceErrorRecord {
  readonly id: string;
  readonly app_version: string;
  readonly platform: string;
  readonly context: string;
  readonly message: string;
  readonly stack: string | null;
  readonly occurrences: number;
  /** Written as UTC ISO-8601 text by the payload encoding. */
  readonly occurred_at: Date;
}

/** The record of one error, each text cut to its limit and an empty message named as such. */
export function deviceErrorRecord(values: {
  readonly id: string;
  readonly appVersion: string;
  readonly platform: string;
  readonly context: string;
  readonly message: string;
  readonly stack: string | null;
  readonly occurredAt: Date;
}): DeviceErrorRecord {
  const message = clipText(values.message, deviceErrorLimits.message);
  return {
    id: values.id,
    app_version: clipText(values.appVersion, deviceErrorLimits.appVersion),
    platform: values.platform,
    context: clipText(values.context, deviceErrorLimits.context),
    message: message === '' ? noMessageText : message,
    stack: values.stack === null ? null : clipText(values.stack, deviceErrorLimits.stack),
    occurrences: 1,
    occurred_at: values.occurredAt,
  };
}

/**
 * The limits of one log, so that a loop of errors cannot flood the outbox: at most 20 records per run, and one
 * per fingerprint per hour. Both are kept in memory and start again with the next run.
 */
export class DeviceErrorRateLimit {
  private readonly lastReported = new Map<string, number>();
  private reports = 0;

  /** Records admitted in this run. */
  get reportsThisRun(): number {
    return this.reports;
  }

  /** Whether a record of this fingerprint may go now; when it may, it is counted. */
  admit(fingerprint: string, now: Date): boolean {
    if (this.reports >= maxDeviceErrorsPerRun) return false;
    const last = this.lastReported.get(fingerprint);
    if (last !== undefined && now.getTime() - last < fingerprintQuietMs) return false;
    this.lastReported.set(fingerprint, now.getTime());
    this.reports += 1;
    return true;
  }
}

/** An error of the page as it travels to the host's log: texts already cut to the record's limits. */
export interface BrowserErrorReport {
  readonly message: string;
  readonly stack: string | null;
  readonly context: string;
}

/** The report of an error the page met, in the form the host's log takes it. */
export function browserErrorReport(error: unknown, stack: string | null | undefined, context: string): BrowserErrorReport {
  const ownStack = stackTextOf(error, stack);
  return {
    message: clipText(errorText(error), deviceErrorLimits.message),
    stack: ownStack === null ? null : clipText(ownStack, deviceErrorLimits.stack),
    context: clipText(context, deviceErrorLimits.context),
  };
}
