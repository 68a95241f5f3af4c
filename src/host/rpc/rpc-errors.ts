import type { TRPCError } from '@trpc/server';
import type { TRPC_ERROR_CODE_KEY } from '@trpc/server/rpc';
import { isReadOnlyError } from '../../core/db/read-only';
import { AppException } from '../../shared/errors';
import { failedMessage, invalidInputMessage, readOnlyMessage } from '../../shared/failure-messages';
import { shownMessageOf } from './input-schemas';

/*
 * What a failed call tells the page. The page shows the message as it is, so it is always a sentence in the
 * user's language: the app's own refusals keep theirs, a refused input gets one sentence (never the schema's
 * list of issues: the field's own sentence where its check gives one, else a general one), and anything else (a
 * raw SQLite text, a file path, a stack) stays on the device, in its error log, while the page reads a plain "it
 * failed".
 */

/** How a call failed, as the page may act on it. */
export type RpcFailureKind = 'refused' | 'invalidInput' | 'readOnly' | 'failed';

export interface RpcFailure {
  readonly code: TRPC_ERROR_CODE_KEY;
  readonly kind: RpcFailureKind;
  readonly message: string;
  /** The raw error belongs in the device error log: nobody answered it with a message of their own. */
  readonly unexpected: boolean;
}

export { failedMessage, invalidInputMessage, readOnlyMessage };

/** Codes a procedure of ours throws on purpose, with a message meant for the user. */
const refusalCodes: ReadonlySet<TRPC_ERROR_CODE_KEY> = new Set([
  'FORBIDDEN',
  'UNAUTHORIZED',
  'PRECONDITION_FAILED',
  'CONFLICT',
  'TOO_MANY_REQUESTS',
  'PAYLOAD_TOO_LARGE',
]);

/**
 * The failure as the page may see it. tRPC wraps a thrown value that is not its own error into one whose message
 * is the thrown value's own; only a message a procedure chose itself (or an `AppException`'s) goes out.
 */
export function publicFailure(error: TRPCError): RpcFailure {
  const cause = error.cause;
  if (error.code === 'BAD_REQUEST' || error.code === 'PARSE_ERROR') {
    return { code: 'BAD_REQUEST', kind: 'invalidInput', message: shownMessageOf(cause) ?? invalidInputMessage(), unexpected: false };
  }
  if (isReadOnlyError(cause)) return { code: 'INTERNAL_SERVER_ERROR', kind: 'readOnly', message: readOnlyMessage(), unexpected: true };
  if (cause instanceof AppException) {
    const code = error.code === 'INTERNAL_SERVER_ERROR' ? 'PRECONDITION_FAILED' : error.code;
    return { code, kind: 'refused', message: cause.detail, unexpected: false };
  }
  const chosen = cause === undefined || error.message !== cause.message;
  if (chosen && refusalCodes.has(error.code)) return { code: error.code, kind: 'refused', message: error.message, unexpected: false };
  if (chosen && error.code === 'INTERNAL_SERVER_ERROR' && cause !== undefined) {
    return { code: error.code, kind: 'failed', message: error.message, unexpected: false };
  }
  return { code: 'INTERNAL_SERVER_ERROR', kind: 'failed', message: failedMessage(), unexpected: true };
}

/** The raw error behind a failure for the device error log: the cause tRPC wrapped, or the error itself. */
export function rawErrorOf(error: TRPCError): unknown {
  return error.cause ?? error;
}

/** The device error log's context of a call that failed in a way nobody answered: the procedure's path. */
export function rpcErrorContext(path: string | undefined): string {
  return `rpc ${path ?? '?'}`;
}
