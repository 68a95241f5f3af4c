import { AppException } from '../../shared/errors';
import { formatClockMinutes } from '../../shared/format/date-format';
import { AppLanguage } from '../../shared/i18n/app-language';
import { currentLanguage } from '../../shared/i18n/current-language';
import { translate } from '../../shared/i18n/translate';
import { localDateTimeParts } from '../../shared/time';
import { maintenanceNoticeFromJson } from './maintenance-notice';

/** The server's error codes, in their fixed order, each with its wire string. */
export const ApiErrorCode = {
  validationFailed: 'VALIDATION_FAILED',
  unauthenticated: 'UNAUTHENTICATED',
  identityTaken: 'IDENTITY_TAKEN',
  alreadyRegistered: 'ALREADY_REGISTERED',
  currentPasswordIncorrect: 'CURRENT_PASSWORD_INCORRECT',
  otpInvalid: 'OTP_INVALID',
  otpRequired: 'OTP_REQUIRED',
  otpExpired: 'OTP_EXPIRED',
  googleTokenInvalid: 'GOOGLE_TOKEN_INVALID',
  googleNotLinked: 'GOOGLE_NOT_LINKED',
  googleEmailInUse: 'GOOGLE_EMAIL_IN_USE',
  googleAlreadyLinked: 'GOOGLE_ALREADY_LINKED',
  googleLinkExists: 'GOOGLE_LINK_EXISTS',
  googleUnlinkLocked: 'GOOGLE_UNLINK_LOCKED',
  outletRequired: 'OUTLET_REQUIRED',
  deviceBlocked: 'DEVICE_BLOCKED',
  rateLimited: 'RATE_LIMITED',
  appUpdateRequired: 'APP_UPDATE_REQUIRED',
  bodyInvalid: 'BODY_INVALID',
  duplicate: 'DUPLICATE',
  receiptCollision: 'RECEIPT_COLLISION',
  hlcInvalid: 'HLC_INVALID',
  hlcInFuture: 'HLC_IN_FUTURE',
  forbidden: 'FORBIDDEN',
  retryLater: 'RETRY_LATER',
  serverError: 'SERVER_ERROR',
  serviceUnavailable: 'SERVICE_UNAVAILABLE',
  maintenance: 'MAINTENANCE',
  notFound: 'NOT_FOUND',
  methodNotAllowed: 'METHOD_NOT_ALLOWED',
  payloadTooLarge: 'PAYLOAD_TOO_LARGE',
  sessionExpired: 'SESSION_EXPIRED',
  badRequest: 'BAD_REQUEST',
  idempotencyConflict: 'IDEMPOTENCY_CONFLICT',
  offline: 'OFFLINE',
  unknown: 'UNKNOWN',
} as const;

export type ApiErrorCodeName = keyof typeof ApiErrorCode;
export type ApiErrorWire = (typeof ApiErrorCode)[ApiErrorCodeName];

/** The members in enum order. */
export const apiErrorCodeNames = Object.freeze(Object.keys(ApiErrorCode) as ApiErrorCodeName[]);

/** "ApiErrorCode." and the member's name. */
export function apiErrorCodeText(code: ApiErrorCodeName): string {
  return `ApiErrorCode.${code}`;
}

/**
 * The code of a wire text: "ACCOUNT_INACTIVE" is an unauthenticated account; otherwise the first member whose wire
 * string equals the text exactly; none found, or no text, is `unknown`.
 */
export function apiErrorCodeFromString(text: string | null | undefined): ApiErrorCodeName {
  if (text === 'ACCOUNT_INACTIVE') return 'unauthenticated';
  if (typeof text !== 'string') return 'unknown';
  return apiErrorCodeNames.find((name) => ApiErrorCode[name] === text) ?? 'unknown';
}

/** The code of an error answer that carries no "error" object, by its status. */
export function apiErrorCodeFromStatus(status: number): ApiErrorCodeName {
  switch (status) {
    case 400:
      return 'badRequest';
    case 401:
      return 'unauthenticated';
    case 403:
      return 'deviceBlocked';
    case 404:
      return 'notFound';
    case 405:
      return 'methodNotAllowed';
    case 413:
      return 'payloadTooLarge';
    case 422:
      return 'validationFailed';
    case 429:
      return 'rateLimited';
    case 503:
      return 'serviceUnavailable';
    default:
      return status >= 500 ? 'serverError' : 'unknown';
  }
}

export interface ApiExceptionFields {
  readonly details?: Readonly<Record<string, unknown>> | null;
  /** Seconds from the answer's Retry-After header. */
  readonly retryAfterSeconds?: number | null;
  /** The server's own words, for the log: never shown, since the reader's language may not be the server's. */
  readonly serverText?: string | null;
}

/** The one failure of every server call; its text form is "[CODE] message", the server's words after it in brackets. */
export class ApiException extends AppException {
  override readonly name = 'ApiException';
  readonly code: ApiErrorCodeName;
  /** Shown to the user: always the device's words in the reader's language, also for a server's refusal. */
  override readonly message: string;
  readonly details: Readonly<Record<string, unknown>> | null;
  readonly retryAfterSeconds: number | null;
  readonly serverText: string | null;

  constructor(code: ApiErrorCodeName, message: string, fields: ApiExceptionFields = {}, options?: { cause?: unknown }) {
    super(message, options);
    this.code = code;
    this.message = message;
    this.details = fields.details ?? null;
    this.retryAfterSeconds = fields.retryAfterSeconds ?? null;
    this.serverText = fields.serverText ?? null;
  }

  /** The code's wire string. */
  get wireCode(): ApiErrorWire {
    return ApiErrorCode[this.code];
  }

  /** The log's line: the code, the reader's text, and the server's own words after them when it sent any. */
  override toString(): string {
    return this.serverText === null ? `[${this.wireCode}] ${this.message}` : `[${this.wireCode}] ${this.message} (${this.serverText})`;
  }
}

/** The transport failure of a call that reached no answer (or a file transfer's), with the caller's message. */
export function apiErrorFromTransport(hasResponse: boolean, message: string, cause?: unknown): ApiException {
  return new ApiException(hasResponse ? 'unknown' : 'offline', message, {}, cause === undefined ? undefined : { cause });
}

/**
 * The text a screen shows for a failed call: the exception's message, except for maintenance, which is worded
 * here (with the end time in local time as the reader's clock writes it when the notice has one). The notice's
 * own words are the server's Indonesian: they follow only for an Indonesian reader.
 */
export function apiErrorMessage(error: ApiException): string {
  if (error.code !== 'maintenance') return error.message;
  const notice = maintenanceNoticeFromJson(error.details);
  let text: string;
  if (notice.until === null) {
    text = translate('Tamboria sedang pemeliharaan. Masuk dan daftar dibuka lagi sebentar lagi.');
  } else {
    const local = localDateTimeParts(notice.until);
    text = translate('Tamboria sedang pemeliharaan sampai {jam}. Masuk dan daftar dibuka lagi sesudahnya.', {
      jam: formatClockMinutes(local.hour * 60 + local.minute),
    });
  }
  return notice.message === '' || currentLanguage.get() !== AppLanguage.id ? text : `${text} ${notice.message}`;
}
