import { createHash, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';
import { ServerRefusal } from '../envelope';
import { codeLifeMs, codeResendMs, tryLimits } from '../../src/shared/try-limits';

/*
 * One-time codes for registering a number and resetting a password. A number has one code live at a time per
 * purpose; whoever asks while it is live gets a request of their own on it (a "seat", the `verification_id` of the
 * answer) and the same code is sent again, at most `codeSends` times a code and a minute apart, so asking costs
 * messages within a bound and the code the owner's WhatsApp holds stays the one that works. A new code is made
 * only once the last one has ended (used, or its ten minutes over).
 *
 * The request is what a try names: its wrong tries count against it alone (then it is void), never against the code,
 * another request or the address, so nothing a stranger does voids the owner's request. What bounds guessing is the
 * number of requests a code takes (per address and in all) and the tries each has; tries that name no request (an
 * older app) reach the live code only from an address that asked for it and share a small allowance of their own.
 * A number without an account (a reset asked for it) gets a code like any other that is never sent, so the answers
 * are alike whether or not the number has an account.
 */

export type CodePurpose = 'register' | 'reset';

interface CodeRow {
  readonly id: string;
  readonly purpose: string;
  readonly phone: string;
  readonly code_hash: string;
  readonly expires_at: string;
  readonly used_at: string | null;
  readonly sends: number;
  readonly last_sent_at: string | null;
  readonly unseated_tries: number;
}

interface SeatRow {
  readonly id: string;
  readonly code_id: string;
  readonly wrong_tries: number;
}

/** A request on a live code, as the asker's answer gives it. */
export interface CodeSeat {
  readonly verificationId: string;
  readonly expiresInSeconds: number;
  readonly resendAfterSeconds: number;
}

export interface CodeAsk {
  readonly purpose: CodePurpose;
  readonly phone: string;
  readonly email: string | null;
  readonly address: string;
  readonly now: Date;
  /** Whether the code goes out: false for a number that has no account (its code is never sent). */
  readonly deliver: boolean;
  /** The request the asker already holds, asking for its code again; none for a new request. */
  readonly seatId: string | null;
}

export interface CodeTry {
  readonly purpose: CodePurpose;
  readonly phone: string;
  /** The request the try names; none: the live code asked from the try's address. */
  readonly seatId: string | null;
  readonly otp: string;
  readonly address: string;
  readonly now: Date;
}

/** Where a code goes out: the server's stand-in for WhatsApp. */
export type CodeSender = (purpose: CodePurpose, phone: string, code: string) => void;

/** Kept dead codes and their requests this long past their end, then removed. */
const keptAfterEndMs = 24 * 60 * 60 * 1000;

const wrongCode = () => new ServerRefusal(422, 'OTP_INVALID', 'Kode salah. Periksa lagi kode dari WhatsApp.');
const endedCode = () => new ServerRefusal(422, 'OTP_EXPIRED', 'Kode sudah tidak berlaku. Minta kode baru.');

/** The hash a code is kept under, bound to the code's own id. */
function hashOf(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

function seconds(ms: number): number {
  return Math.max(0, Math.ceil(ms / 1000));
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

export const codeSeatsSchema = `
CREATE TABLE IF NOT EXISTS code_seats (
  id TEXT PRIMARY KEY, code_id TEXT NOT NULL REFERENCES one_time_codes(id) ON DELETE CASCADE, asked_from TEXT,
  asked_at TEXT NOT NULL, wrong_tries INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS code_seats_code ON code_seats (code_id, asked_from);
`;

/**
 * The columns and table a store of an earlier server lacks. Each code it holds was one request's own: it becomes a
 * code with that one request (named by the same id, its wrong tries kept), sent once.
 */
export function upgradeCodeStore(db: Database.Database): void {
  const columns = new Set(db.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('one_time_codes')").all().map((column) => column.name));
  // The address a code was asked from, so that a reset naming no request reaches only that requester's own code.
  if (!columns.has('requested_from')) db.exec('ALTER TABLE one_time_codes ADD COLUMN requested_from TEXT');
  if (!columns.has('sends')) db.exec('ALTER TABLE one_time_codes ADD COLUMN sends INTEGER NOT NULL DEFAULT 1');
  if (!columns.has('last_sent_at')) db.exec('ALTER TABLE one_time_codes ADD COLUMN last_sent_at TEXT');
  if (!columns.has('unseated_tries')) db.exec('ALTER TABLE one_time_codes ADD COLUMN unseated_tries INTEGER NOT NULL DEFAULT 0');
  const hadSeats = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'code_seats'").get() !== undefined;
  db.exec(codeSeatsSchema);
  if (!hadSeats) {
    db.exec(
      'INSERT OR IGNORE INTO code_seats (id, code_id, asked_from, asked_at, wrong_tries) ' +
        'SELECT id, id, requested_from, sent_at, attempts FROM one_time_codes',
    );
    db.exec('UPDATE one_time_codes SET last_sent_at = sent_at WHERE last_sent_at IS NULL');
  }
}

/** The codes, their requests and their tries. */
export class OneTimeCodes {
  readonly #db: Database.Database;
  readonly #send: CodeSender;
  /** The live codes' own digits, to send them again; in memory only, gone once a code ends or the server restarts. */
  readonly #digits = new Map<string, { readonly code: string; readonly endsAt: number }>();
  readonly #sql;

  constructor(db: Database.Database, send: CodeSender) {
    this.#db = db;
    this.#send = send;
    this.#sql = {
      liveCode: db.prepare<[string, string, string], CodeRow>(
        'SELECT * FROM one_time_codes WHERE purpose = ? AND phone = ? AND used_at IS NULL AND expires_at > ? ' +
          'ORDER BY sent_at DESC, rowid DESC LIMIT 1',
      ),
      liveCodeAskedFrom: db.prepare<[string, string, string, string], CodeRow>(
        'SELECT c.* FROM one_time_codes c WHERE c.purpose = ? AND c.phone = ? AND c.used_at IS NULL AND c.expires_at > ? ' +
          'AND EXISTS (SELECT 1 FROM code_seats s WHERE s.code_id = c.id AND s.asked_from = ?) ORDER BY c.sent_at DESC, c.rowid DESC LIMIT 1',
      ),
      codeById: db.prepare<[string], CodeRow>('SELECT * FROM one_time_codes WHERE id = ?'),
      seatById: db.prepare<[string], SeatRow>('SELECT id, code_id, wrong_tries FROM code_seats WHERE id = ?'),
      seatCount: db.prepare<[string], number>('SELECT COUNT(*) FROM code_seats WHERE code_id = ?').pluck(),
      seatCountFrom: db.prepare<[string, string], number>('SELECT COUNT(*) FROM code_seats WHERE code_id = ? AND asked_from = ?').pluck(),
      insertCode: db.prepare(
        'INSERT INTO one_time_codes (id, purpose, phone, email, code_hash, sent_at, expires_at, requested_from, sends, last_sent_at) ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)',
      ),
      insertSeat: db.prepare('INSERT INTO code_seats (id, code_id, asked_from, asked_at) VALUES (?, ?, ?, ?)'),
      moveSeat: db.prepare('UPDATE code_seats SET code_id = ? WHERE id = ?'),
      sentAgain: db.prepare('UPDATE one_time_codes SET sends = sends + 1, last_sent_at = ? WHERE id = ?'),
      seatTried: db.prepare('UPDATE code_seats SET wrong_tries = wrong_tries + 1 WHERE id = ?'),
      unseatedTried: db.prepare('UPDATE one_time_codes SET unseated_tries = unseated_tries + 1 WHERE id = ?'),
      used: db.prepare('UPDATE one_time_codes SET used_at = ? WHERE id = ?'),
      prune: db.prepare('DELETE FROM one_time_codes WHERE expires_at < ?'),
    };
  }

  /**
   * A request on the number's live code, or on a new one when none is live. The asker's own request asked again
   * gets its code sent again when that is due. A live code that has taken its requests (from this address, or in
   * all) is refused until it ends, with when that is.
   */
  ask(ask: CodeAsk): CodeSeat {
    return this.#db.transaction(() => {
      const { now } = ask;
      const own = ask.seatId === null ? undefined : this.#seatOf(ask.seatId, ask.purpose, ask.phone, now);
      if (own !== undefined) return this.#again(own.seat, own.code, ask);
      const live = this.#sql.liveCode.get(ask.purpose, ask.phone, now.toISOString());
      if (live === undefined) {
        this.#sql.prune.run(new Date(now.getTime() - keptAfterEndMs).toISOString());
        const code = this.#newCode(ask);
        return this.#seat(code, this.#newSeat(code.id, ask.address, now), now);
      }
      const left = Date.parse(live.expires_at) - now.getTime();
      const full =
        this.#sql.seatCountFrom.get(live.id, ask.address)! >= tryLimits.codeSeatsPerAddress.hits ||
        this.#sql.seatCount.get(live.id)! >= tryLimits.codeSeatsPerCode.hits;
      if (full) throw new ServerRefusal(429, 'RATE_LIMITED', 'Terlalu sering meminta kode.', null, Math.max(1, seconds(left)));
      const seatId = this.#newSeat(live.id, ask.address, now);
      return this.#seat(this.#sendAgainIfDue(live, ask) ?? live, seatId, now);
    })();
  }

  /**
   * The live code a try reaches, once its digits matched: the named request's (its wrong tries count against it
   * alone), or with none named the newest live code asked from the try's own address (its wrong tries share that
   * code's small allowance, and void no request).
   */
  check(attempt: CodeTry): { readonly codeId: string } {
    const { now } = attempt;
    if (attempt.seatId !== null) {
      const seat = this.#sql.seatById.get(attempt.seatId);
      const code = seat === undefined ? undefined : this.#sql.codeById.get(seat.code_id);
      if (seat === undefined || code === undefined || code.purpose !== attempt.purpose || code.phone !== attempt.phone || code.used_at !== null) {
        throw wrongCode();
      }
      if (Date.parse(code.expires_at) <= now.getTime() || seat.wrong_tries >= tryLimits.codeSeatTries.hits) throw endedCode();
      if (!this.#matches(code, attempt.otp)) {
        this.#sql.seatTried.run(seat.id);
        throw wrongCode();
      }
      return { codeId: code.id };
    }
    const code = this.#sql.liveCodeAskedFrom.get(attempt.purpose, attempt.phone, now.toISOString(), attempt.address);
    if (code === undefined) throw wrongCode();
    if (code.unseated_tries >= tryLimits.codeUnseatedTries.hits) {
      const left = Date.parse(code.expires_at) - now.getTime();
      throw new ServerRefusal(429, 'RATE_LIMITED', 'Terlalu banyak percobaan kode.', null, Math.max(1, seconds(left)));
    }
    if (!this.#matches(code, attempt.otp)) {
      this.#sql.unseatedTried.run(code.id);
      throw wrongCode();
    }
    return { codeId: code.id };
  }

  /** The code did its work: it and every request on it end. */
  markUsed(codeId: string, now: Date): void {
    this.#sql.used.run(now.toISOString(), codeId);
    this.#digits.delete(codeId);
  }

  #matches(code: CodeRow, otp: string): boolean {
    return /^\d{6}$/.test(otp) && sameHash(hashOf(`${code.id}:${otp}`), code.code_hash);
  }

  /** The request named, with its code, while that code is live and the request still has tries. */
  #seatOf(seatId: string, purpose: CodePurpose, phone: string, now: Date): { seat: SeatRow; code: CodeRow } | undefined {
    const seat = this.#sql.seatById.get(seatId);
    const code = seat === undefined ? undefined : this.#sql.codeById.get(seat.code_id);
    if (seat === undefined || code === undefined) return undefined;
    const live = code.purpose === purpose && code.phone === phone && code.used_at === null && Date.parse(code.expires_at) > now.getTime();
    return live && seat.wrong_tries < tryLimits.codeSeatTries.hits ? { seat, code } : undefined;
  }

  /**
   * The asker's own request asked again: its code goes out again when due. A code whose digits this server no
   * longer knows (it restarted meanwhile) is replaced for the request by a new one, sent at once.
   */
  #again(seat: SeatRow, code: CodeRow, ask: CodeAsk): CodeSeat {
    if (this.#resendDue(code, ask.now) && !this.#digits.has(code.id)) {
      const fresh = this.#newCode(ask);
      this.#sql.moveSeat.run(fresh.id, seat.id);
      return this.#seat(fresh, seat.id, ask.now);
    }
    return this.#seat(this.#sendAgainIfDue(code, ask) ?? code, seat.id, ask.now);
  }

  #resendDue(code: CodeRow, now: Date): boolean {
    const last = Date.parse(code.last_sent_at ?? code.expires_at) || 0;
    return code.sends < tryLimits.codeSends.hits && now.getTime() - last >= codeResendMs;
  }

  /** Sends the live code again when a minute has passed since it last went and it has sends left; the code as it now is. */
  #sendAgainIfDue(code: CodeRow, ask: CodeAsk): CodeRow | null {
    const digits = this.#digits.get(code.id);
    if (digits === undefined || !this.#resendDue(code, ask.now)) return null;
    this.#sql.sentAgain.run(ask.now.toISOString(), code.id);
    if (ask.deliver) this.#send(ask.purpose, ask.phone, digits.code);
    return { ...code, sends: code.sends + 1, last_sent_at: ask.now.toISOString() };
  }

  #newCode(ask: CodeAsk): CodeRow {
    const id = randomUUID();
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const at = ask.now.toISOString();
    const endsAt = ask.now.getTime() + codeLifeMs;
    const expires = new Date(endsAt).toISOString();
    const hash = hashOf(`${id}:${code}`);
    this.#sql.insertCode.run(id, ask.purpose, ask.phone, ask.email, hash, at, expires, ask.address, at);
    this.#forgetEnded(ask.now.getTime());
    this.#digits.set(id, { code, endsAt });
    if (ask.deliver) this.#send(ask.purpose, ask.phone, code);
    return { id, purpose: ask.purpose, phone: ask.phone, code_hash: hash, expires_at: expires, used_at: null, sends: 1, last_sent_at: at, unseated_tries: 0 };
  }

  #newSeat(codeId: string, address: string, now: Date): string {
    const id = randomUUID();
    this.#sql.insertSeat.run(id, codeId, address, now.toISOString());
    return id;
  }

  #seat(code: CodeRow, seatId: string, now: Date): CodeSeat {
    const left = Date.parse(code.expires_at) - now.getTime();
    const resend = code.sends < tryLimits.codeSends.hits
      ? Date.parse(code.last_sent_at ?? code.expires_at) + codeResendMs - now.getTime()
      : left;
    return { verificationId: seatId, expiresInSeconds: seconds(left), resendAfterSeconds: seconds(Math.min(resend, left)) };
  }

  #forgetEnded(now: number): void {
    for (const [id, digits] of this.#digits) if (digits.endsAt <= now) this.#digits.delete(id);
  }
}
