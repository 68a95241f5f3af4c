/*
 * Checks what the page is told when a call fails. Each table row makes a TRPCError, which goes
 * through publicFailure, and the whole answer is compared: code, kind, message and the flag that
 * sends the raw error to the device log. Rows using `wrapped` imitate a value that was thrown as
 * it was, while the others set the code, and mostly the message, themselves. The last test calls
 * isReadOnlyError directly, without the rpc layer.
 */
import Database from 'better-sqlite3';
import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import { AppException } from '../../shared/errors';
import { isReadOnlyError } from '../../core/db/read-only';
import { failedMessage, invalidInputMessage, publicFailure, readOnlyMessage } from './rpc-errors';

/** tRPC's own wrapping of a value a procedure threw. */
const wrapped = (cause: unknown) => new TRPCError({ code: 'INTERNAL_SERVER_ERROR', cause });
/**
 * A real schema failure: 'dua' is a string where a number is required. The issue's code is not
 * 'custom', so shownMessageOf finds no sentence of the field's own and the general one is
 * expected.
 */
const zodFailure = () => {
  const parsed = z.object({ quantity: z.number() }).safeParse({ quantity: 'dua' });
  // Narrows the result as well, since `error` exists only on the failed branch.
  if (parsed.success) throw new Error('expected a failure');
  return new TRPCError({ code: 'BAD_REQUEST', cause: parsed.error });
};

describe('publicFailure', () => {
  // Errors and messages are given as functions, so both are made while the test runs. When no
  // message is passed, TRPCError takes over its cause's, which is how publicFailure tells an
  // unworded error: the last row is FORBIDDEN, yet answers as a plain failure.
  it.each([
    ['a schema refusal, whose own text is the JSON of its issues', zodFailure, 'BAD_REQUEST', 'invalidInput', invalidInputMessage, false],
    ['a raw SQLite error naming a file', () => wrapped(new Database.SqliteError('unable to open /data/x/tamboria.sqlite', 'SQLITE_CANTOPEN')), 'INTERNAL_SERVER_ERROR', 'failed', failedMessage, true],
    ['a plain error with a stack', () => wrapped(new Error('boom at /srv/app.ts:12')), 'INTERNAL_SERVER_ERROR', 'failed', failedMessage, true],
    ['a write refused on a read-only file', () => wrapped(new Database.SqliteError('attempt to write a readonly database', 'SQLITE_READONLY')), 'INTERNAL_SERVER_ERROR', 'readOnly', readOnlyMessage, true],
    ['an unknown procedure', () => new TRPCError({ code: 'NOT_FOUND', message: 'No procedure found on path "x.y"' }), 'INTERNAL_SERVER_ERROR', 'failed', failedMessage, true],
    ['an app exception', () => wrapped(new AppException('Stok kurang.')), 'PRECONDITION_FAILED', 'refused', () => 'Stok kurang.', false],
    ['a refusal a procedure chose', () => new TRPCError({ code: 'FORBIDDEN', message: 'Khusus pemilik' }), 'FORBIDDEN', 'refused', () => 'Khusus pemilik', false],
    ['a refusal that passes an app exception on', () => new TRPCError({ code: 'PRECONDITION_FAILED', message: 'Nama wajib diisi.', cause: new AppException('Nama wajib diisi.') }), 'PRECONDITION_FAILED', 'refused', () => 'Nama wajib diisi.', false],
    ['a failure a procedure worded itself', () => new TRPCError({ code: 'INTERNAL_SERVER_ERROR', message: 'Cadangan gagal dibuat. Coba lagi.', cause: new Error('ENOSPC /data') }), 'INTERNAL_SERVER_ERROR', 'failed', () => 'Cadangan gagal dibuat. Coba lagi.', false],
    ['an error a procedure threw on purpose without a message of its own', () => new TRPCError({ code: 'FORBIDDEN', cause: new Error('at /srv') }), 'INTERNAL_SERVER_ERROR', 'failed', failedMessage, true],
  ])('answers %s', (_label, make, code, kind, message, unexpected) => {
    expect(publicFailure(make())).toEqual({ code, kind, message: message(), unexpected });
  });

  it('finds a read-only refusal behind a cause', () => {
    // An extended result code, one level down the cause chain: neither an exact match on
    // SQLITE_READONLY nor a look at the outer error alone would find it.
    const inner = new Database.SqliteError('attempt to write a readonly database', 'SQLITE_READONLY_DBMOVED');
    expect(isReadOnlyError(new Error('save failed', { cause: inner }))).toBe(true);
    expect(isReadOnlyError(new Database.SqliteError('database or disk is full', 'SQLITE_FULL'))).toBe(false);
  });
});
