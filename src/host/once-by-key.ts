import { createHash } from 'node:crypto';
import type { AppDatabase } from '../core/db/app-database';
import { cachedOn } from '../core/db/repositories/statement-cache';
import { AppException } from '../shared/errors';
import { translate } from '../shared/i18n/translate';
import { instantText } from '../shared/time';
import { actingUserIdService } from './actor';
import { appDatabaseService } from './host-services';
import type { Scope } from './scope';
import { service } from './scope';

/** How many recent keys are remembered when the caller names no limit: far more than anyone taps while one is under way. */
const rememberedKeys = 64;

/**
 * Work done once per key the page gives a tap. A repeat of a key (a double click, a retry after a lost answer) gets
 * the first run's answer and runs nothing, so what the work wrote is written once. A run that failed, or whose answer
 * says nothing was done, is forgotten: the same key may be tried again. Only the most recent keys are kept, so the
 * memory stays small however long the host runs.
 */
export class OnceByKey<Answer> {
  readonly #answers = new Map<string, Promise<Answer>>();
  readonly #limit: number;

  constructor(limit = rememberedKeys) {
    this.#limit = limit;
  }

  /**
   * Runs `work` unless the key ran already. `kept` says of an answer whether it stands for the key; an answer it
   * does not keep (a refusal answered as a value) lets the key be tried again.
   */
  run(key: string, work: () => Answer | Promise<Answer>, kept: (answer: Answer) => boolean = () => true): Promise<Answer> {
    const known = this.#answers.get(key);
    if (known !== undefined) return known;
    let answer: Promise<Answer>;
    try {
      // Started at once, as a call without a key would be: work that writes synchronously keeps its place in line.
      answer = Promise.resolve(work());
    } catch (error) {
      answer = Promise.reject(error);
    }
    this.#answers.set(key, answer);
    const forget = () => {
      if (this.#answers.get(key) === answer) this.#answers.delete(key);
    };
    answer.then((value) => {
      if (!kept(value)) forget();
    }, forget);
    while (this.#answers.size > this.#limit) this.#answers.delete(this.#answers.keys().next().value as string);
    return answer;
  }
}

/** How long an answered write is remembered: far longer than any page keeps a sheet open with its request id. */
export const ANSWERED_REQUEST_DAYS = 7;

/** A request id sent again with other input than it was first answered for: refused, nothing booked. */
export class RequestReusedException extends AppException {
  constructor() {
    super(translate('Permintaan ini sudah tercatat dengan isi lain, jadi tidak dicatat lagi. Periksa catatannya dulu, lalu buat yang baru bila perlu.'));
  }
}

/** Who asked what: the acting member, the procedure and the page's request id (lower case). */
export interface RequestKey {
  readonly memberId: string;
  readonly procedure: string;
  readonly requestId: string;
}

type JsonMap = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The input's keys that are no part of what is asked: the request id itself, and a one-time approval a retry may renew. */
const notAsked = new Set(['requestId', 'approvalTicket']);

/** The digest of what a call asks: its input as JSON with every object's keys sorted, the id and approval left out. */
export function requestInputDigest(input: unknown): string {
  const sorted = (value: unknown, top: boolean): unknown => {
    if (Array.isArray(value)) return value.map((item) => sorted(item, false));
    if (!isMap(value)) return value;
    return Object.fromEntries(
      Object.keys(value)
        .filter((key) => !(top && notAsked.has(key)))
        .sort()
        .map((key) => [key, sorted(value[key], false)]),
    );
  };
  return createHash('sha256').update(JSON.stringify(sorted(input, true) ?? null), 'utf8').digest('hex');
}

/**
 * The host's memory of the writes it answered once per request id, in the database beside the writes: the memory
 * of a write is kept in the same transaction as the write, so a host killed after the write still knows it when it
 * starts again, and a host killed before it knows neither. A repeat of a key gets the first answer as the page
 * would have read it (its JSON), and books nothing; a repeat that asks something else is refused. A call that
 * failed, or whose answer says nothing was done, leaves no memory: the same id may be tried again. Memories older
 * than `ANSWERED_REQUEST_DAYS` go as new ones come.
 */
export class AnsweredRequests {
  readonly #db: AppDatabase;
  readonly #now: () => Date;

  constructor(db: AppDatabase, now: () => Date = () => new Date()) {
    this.#db = db;
    this.#now = now;
  }

  #sql() {
    const connection = this.#db.connection;
    return cachedOn(connection, 'answered-requests', () => ({
      find: connection.prepare<[string, string, string], { input_digest: string; answer: string }>(
        'SELECT input_digest, answer FROM answered_requests WHERE member_id = ? AND procedure = ? AND request_id = ?',
      ),
      remember: connection.prepare<[string, string, string, string, string, string]>(
        'INSERT INTO answered_requests (member_id, procedure, request_id, input_digest, answer, answered_at) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      forgetBefore: connection.prepare<[string]>('DELETE FROM answered_requests WHERE answered_at < ?'),
    }));
  }

  /**
   * What the memory holds of the key: the first answer (as the page read it), a refusal when the input asks
   * something else, or nothing.
   */
  recall<Answer>(key: RequestKey, input: unknown): { readonly answer: Answer } | { readonly refused: string } | null {
    const known = this.#sql().find.get(key.memberId, key.procedure, key.requestId);
    if (known === undefined) return null;
    if (known.input_digest !== requestInputDigest(input)) return { refused: new RequestReusedException().detail };
    return { answer: (JSON.parse(known.answer) as { answer?: Answer }).answer as Answer };
  }

  /**
   * Remembers the key's answer; called inside the transaction of the write it answers, so both stand or neither.
   * Gives the answer as the page reads it (its JSON), which a repeat gets too.
   */
  remember<Answer>(key: RequestKey, input: unknown, answer: Answer): Answer {
    const sql = this.#sql();
    const text = JSON.stringify({ answer });
    const now = this.#now();
    sql.forgetBefore.run(instantText(new Date(now.getTime() - ANSWERED_REQUEST_DAYS * 86_400_000)));
    sql.remember.run(key.memberId, key.procedure, key.requestId, requestInputDigest(input), text, instantText(now));
    return (JSON.parse(text) as { answer?: Answer }).answer as Answer;
  }

  /**
   * Runs `work` (which writes synchronously, in transactions of its own or none) unless the key was answered:
   * then the first answer again, or the refusal of a repeat that asks something else (`refused`, when the caller
   * answers refusals as values; thrown otherwise). `kept` says of an answer whether it stands for the key.
   */
  answer<Answer>(key: RequestKey, input: unknown, work: () => Answer, kept: (answer: Answer) => boolean, refused?: (message: string) => Answer): Answer {
    type Outcome = { readonly answer: Answer } | { readonly thrown: unknown };
    const outcome = this.#db.transaction((): Outcome => {
      const known = this.recall<Answer>(key, input);
      if (known !== null) {
        if ('answer' in known) return known;
        return refused === undefined ? { thrown: new RequestReusedException() } : { answer: refused(known.refused) };
      }
      let answer: Answer;
      try {
        answer = work();
      } catch (error) {
        // What the work wrote before it threw stands as it would without the memory; nothing is remembered.
        return { thrown: error };
      }
      if (typeof (answer as { then?: unknown } | null)?.then === 'function') throw new Error(`${key.procedure}: a write answered once must be synchronous`);
      return { answer: kept(answer) ? this.remember(key, input, answer) : answer };
    });
    if ('thrown' in outcome) throw outcome.thrown;
    return outcome.answer;
  }
}

/** The host's memory of the writes answered once per request id. */
export const answeredRequestsService = service('answeredRequests', (scope) => new AnsweredRequests(scope.get(appDatabaseService)));

/** The memory of one request of the acting member: what it holds, and how the write's transaction adds to it. */
export interface OneRequest<Answer> {
  recall(): { readonly answer: Answer } | { readonly refused: string } | null;
  /** Inside the write's transaction. */
  remember(answer: Answer): Answer;
}

/**
 * The memory of a write whose work is not one call (it waits before it writes, as a sale does): the caller asks
 * `recall` first and calls `remember` inside the write's own transaction. None without a request id.
 */
export function requestOf<Answer>(scope: Scope, procedure: string, requestId: string | undefined, input: unknown): OneRequest<Answer> | null {
  if (requestId === undefined) return null;
  const memory = scope.get(answeredRequestsService);
  const key = { memberId: scope.get(actingUserIdService)(), procedure, requestId: requestId.toLowerCase() };
  return { recall: () => memory.recall<Answer>(key, input), remember: (answer) => memory.remember(key, input, answer) };
}

/**
 * A money write run once per request id the page made for it: the same id again from the same member for the same
 * procedure is answered with the first answer and books nothing, across a restart of the host too; the same id
 * with other input is refused. One member's id never answers another member's call, nor another procedure's. A call
 * without an id runs as it is. `input` is the call's input (its id and approval ticket are no part of what it asks).
 */
export function oncePerRequest<Answer>(
  scope: Scope,
  procedure: string,
  requestId: string | undefined,
  input: unknown,
  work: () => Answer,
  kept: (answer: Answer) => boolean = () => true,
  refused?: (message: string) => Answer,
): Answer {
  if (requestId === undefined) return work();
  const memberId = scope.get(actingUserIdService)();
  return scope.get(answeredRequestsService).answer({ memberId, procedure, requestId: requestId.toLowerCase() }, input, work, kept, refused);
}

/** Whether a result-shaped answer booked something: a refusal or a signed-out answer lets the same id be tried again. */
export function bookedAnswer(answer: { readonly kind: string }): boolean {
  return answer.kind !== 'refused' && answer.kind !== 'signedOut';
}

/** A result-shaped refusal of a repeat that asks something else. */
export function refusedAnswer(message: string): { readonly kind: 'refused'; readonly message: string } {
  return { kind: 'refused', message };
}
