import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendData, sendRefusal, ServerRefusal } from './envelope';
import type { SyncLimits } from './sync-limits';
import type { ForcedRefusals } from './store/sync-rows';

/*
 * The reference server's fault mode, for tests only: a plan per request path of the ways a real network and a
 * real server misbehave, down to a pull page rewritten on its way out. Which request meets which fault is drawn
 * from the plan's seed, so a failing test runs the same way again. A plan is set through a test route outside
 * the API; a server started without test mode has neither the route nor the hooks.
 */

export const FAULT_ROUTE = '/uji/gangguan';
/** The test route that lowers (or restores, with null) what a push may inflate to. */
export const LIMITS_ROUTE = '/uji/batas';

export type FaultRule =
  /** The request is cut off unanswered: nothing of it is applied. */
  | { readonly kind: 'drop-request' }
  /** The request is applied, then the connection is cut before the answer. */
  | { readonly kind: 'drop-answer' }
  /** The request arrives twice: it is applied once more before it is answered. */
  | { readonly kind: 'twice' }
  /** The request waits this long before it is handled. */
  | { readonly kind: 'delay'; readonly ms: number }
  /** The answer waits until an answer to a later request of the same path went out (at most `ms`). */
  | { readonly kind: 'hold'; readonly ms?: number }
  /** The request is refused, with the status, code, message, details and Retry-After given. */
  | {
      readonly kind: 'refuse';
      readonly status: number;
      readonly code: string;
      readonly message?: string;
      readonly details?: Readonly<Record<string, unknown>>;
      readonly retry_after?: number;
    }
  /**
   * The request is answered, as a cache would, with the answer the path's plan last gave (another request's, an
   * earlier one's, another device's): the request itself goes nowhere. A request with no answer before it is handled.
   */
  | { readonly kind: 'replay-answer' }
  /** The answer's server time is moved by this much (behind when negative), as a clock gone wrong would tell it. */
  | { readonly kind: 'server-time'; readonly shift_ms: number }
  /** The changes of these row ids are refused with the code (push only); the rest is applied. */
  | { readonly kind: 'reject'; readonly ids: readonly string[]; readonly code: string; readonly message?: string }
  /**
   * A pull page rewritten on its way out, as a server with a paging bug, a cache or a proxy could: the page
   * answered for a revision `since_by` past the one asked for (a cache replaying a later request's answer), its
   * rows kept or dropped, or the whole page swapped for the one answered before it on the same path (a stale
   * cache); then `drop` rows taken out of it (the first, the middle or the last by revision), its "next_revision"
   * raised by `next_by`, its "has_more" set, and its proof ("since", "row_counts") taken away as an older server
   * would never have sent it.
   */
  | {
      readonly kind: 'reshape-page';
      readonly since_by?: number;
      readonly next_by?: number;
      readonly rows?: PageRows;
      readonly drop?: { readonly at: DropAt; readonly count: number };
      readonly has_more?: boolean;
      readonly strip_proof?: boolean;
    };

/** What a reshaped pull page carries as its rows. */
export type PageRows = 'kept' | 'none' | 'previous';
const pageRows: ReadonlySet<string> = new Set<PageRows>(['kept', 'none', 'previous']);
/** Where rows are taken out of a reshaped page, by revision. */
export type DropAt = 'first' | 'middle' | 'last';
const dropPlaces: ReadonlySet<string> = new Set<DropAt>(['first', 'middle', 'last']);

function isReshape(value: Readonly<Record<string, unknown>>): boolean {
  const drop = value.drop;
  return (
    (value.next_by === undefined || Number.isSafeInteger(value.next_by)) &&
    (value.since_by === undefined || (Number.isSafeInteger(value.since_by) && (value.since_by as number) >= 0)) &&
    (value.rows === undefined || pageRows.has(String(value.rows))) &&
    (drop === undefined || (isMap(drop) && dropPlaces.has(String(drop.at)) && Number.isInteger(drop.count) && (drop.count as number) > 0)) &&
    (value.has_more === undefined || typeof value.has_more === 'boolean') &&
    (value.strip_proof === undefined || typeof value.strip_proof === 'boolean')
  );
}

/**
 * A rule with how often it strikes: on each request with this chance (1 by default), at most `times` times, once
 * `after` requests of the path (none by default) have passed it by.
 */
export type PlannedFault = FaultRule & { readonly chance?: number; readonly times?: number; readonly after?: number };

/** mulberry32: a small seeded generator, enough to draw faults repeatably. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Plan {
  readonly random: () => number;
  readonly faults: Array<{ rule: PlannedFault; left: number; waiting: number }>;
}

interface Drawn {
  readonly path: string;
  /** The path of the plan it was drawn from: the request's own, or a folder ("/produk/") it lies in. */
  readonly planPath: string;
  readonly arrival: number;
  readonly rules: readonly FaultRule[];
}

/** An answer as it went out, to be served again for a later request. */
interface KeptAnswer {
  readonly status: number;
  readonly contentType: string | null;
  readonly payload: string | Buffer;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const knownKinds = new Set(['drop-request', 'drop-answer', 'twice', 'delay', 'hold', 'refuse', 'reject', 'reshape-page', 'replay-answer', 'server-time']);

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function checkRule(value: unknown): PlannedFault {
  if (!isMap(value) || typeof value.kind !== 'string' || !knownKinds.has(value.kind)) {
    throw new ServerRefusal(422, 'VALIDATION_FAILED', 'Jenis gangguan tidak dikenal.');
  }
  if (value.chance !== undefined && !(typeof value.chance === 'number' && value.chance >= 0 && value.chance <= 1)) {
    throw new ServerRefusal(422, 'VALIDATION_FAILED', 'Peluang gangguan harus 0 sampai 1.');
  }
  if (value.times !== undefined && !(Number.isInteger(value.times) && (value.times as number) >= 0)) {
    throw new ServerRefusal(422, 'VALIDATION_FAILED', 'Jumlah gangguan harus bilangan bulat.');
  }
  if (value.after !== undefined && !(Number.isInteger(value.after) && (value.after as number) >= 0)) {
    throw new ServerRefusal(422, 'VALIDATION_FAILED', 'Jumlah permintaan sebelum gangguan harus bilangan bulat.');
  }
  if (value.kind === 'refuse' && !(Number.isInteger(value.status) && typeof value.code === 'string')) {
    throw new ServerRefusal(422, 'VALIDATION_FAILED', 'Penolakan butuh status dan kode.');
  }
  if (value.kind === 'reject' && !(Array.isArray(value.ids) && typeof value.code === 'string')) {
    throw new ServerRefusal(422, 'VALIDATION_FAILED', 'Penolakan perubahan butuh daftar id dan kode.');
  }
  if (value.kind === 'delay' && !(typeof value.ms === 'number' && value.ms >= 0)) {
    throw new ServerRefusal(422, 'VALIDATION_FAILED', 'Tunda butuh lama dalam milidetik.');
  }
  if (value.kind === 'server-time' && !Number.isSafeInteger(value.shift_ms)) {
    throw new ServerRefusal(422, 'VALIDATION_FAILED', 'Geser waktu butuh shift_ms bilangan bulat.');
  }
  if (value.kind === 'reshape-page' && !isReshape(value)) {
    throw new ServerRefusal(422, 'VALIDATION_FAILED', 'Ubah halaman butuh next_by, since_by, drop, has_more dan rows yang dikenal.');
  }
  return value as unknown as PlannedFault;
}

/** The plans of a server in test mode and the hooks that carry them out. */
export class FaultDesk {
  readonly #plans = new Map<string, Plan>();
  readonly #drawn = new WeakMap<FastifyRequest, Drawn>();
  readonly #arrivals = new Map<string, number>();
  readonly #answered = new Map<string, number>();
  readonly #waiters = new Set<() => void>();
  // The last page answered on each path with a plan, for a page that is to be swapped for it.
  readonly #lastPages = new Map<string, Readonly<Record<string, unknown>>>();
  // The last answer of each plan, for a request that is to be answered with it.
  readonly #lastAnswers = new Map<string, KeptAnswer>();
  // Marks the second delivery of a doubled request, so that it meets no fault itself.
  readonly #replayMark = randomBytes(16).toString('hex');

  constructor(private readonly defaultSeed: number) {}

  /** Replaces the plan of a path; an empty list clears it. */
  setPlan(path: string, faults: readonly PlannedFault[], seed = this.defaultSeed): void {
    if (faults.length === 0) {
      this.#plans.delete(path);
      return;
    }
    this.#plans.set(path, {
      random: seededRandom(seed),
      faults: faults.map((rule) => ({ rule, left: rule.times ?? Number.POSITIVE_INFINITY, waiting: rule.after ?? 0 })),
    });
  }

  /** The changes a push request is to have refused, by row id. */
  forcedRefusals(request: FastifyRequest): ForcedRefusals {
    const refusals = new Map<string, { code: string; message: string }>();
    for (const rule of this.#drawn.get(request)?.rules ?? []) {
      if (rule.kind !== 'reject') continue;
      for (const id of rule.ids) refusals.set(id, { code: rule.code, message: rule.message ?? 'Ditolak oleh uji.' });
    }
    return refusals;
  }

  /** The plan a path meets: its own, else that of a folder it lies in (a plan path ending in "/"). */
  #planPathOf(path: string): string | null {
    if (this.#plans.has(path)) return path;
    for (const planPath of this.#plans.keys()) if (planPath.endsWith('/') && path.startsWith(planPath)) return planPath;
    return null;
  }

  #draw(planPath: string | null): FaultRule[] {
    const plan = planPath === null ? undefined : this.#plans.get(planPath);
    if (plan === undefined) return [];
    const rules: FaultRule[] = [];
    for (const entry of plan.faults) {
      if (entry.waiting > 0) {
        entry.waiting -= 1;
        continue;
      }
      if (entry.left <= 0) continue;
      if (plan.random() >= (entry.rule.chance ?? 1)) continue;
      entry.left -= 1;
      rules.push(entry.rule);
    }
    return rules;
  }

  #has(request: FastifyRequest, kind: FaultRule['kind']) {
    return this.#drawn.get(request)?.rules.find((rule) => rule.kind === kind);
  }

  /** Installs the test routes and the hooks that carry the plans out. */
  install(app: FastifyInstance, now: () => Date, limits: SyncLimits, defaultInflatedPushBytes: number): void {
    app.post(LIMITS_ROUTE, async (request, reply) => {
      const body = request.body;
      const bytes = isMap(body) ? body.push_inflated_bytes : undefined;
      if (!(bytes === null || (Number.isInteger(bytes) && (bytes as number) > 0))) {
        throw new ServerRefusal(422, 'VALIDATION_FAILED', 'push_inflated_bytes: bilangan bulat positif atau null.');
      }
      limits.inflatedPushBytes = bytes === null ? defaultInflatedPushBytes : (bytes as number);
      return sendData(reply, { push_inflated_bytes: limits.inflatedPushBytes }, now());
    });

    app.post(FAULT_ROUTE, async (request, reply) => {
      const body = request.body;
      if (!isMap(body) || typeof body.path !== 'string' || !Array.isArray(body.faults)) {
        throw new ServerRefusal(422, 'VALIDATION_FAILED', 'Isi rencana gangguan: path dan faults.');
      }
      const seed = body.seed === undefined ? this.defaultSeed : Number(body.seed);
      this.setPlan(body.path, body.faults.map(checkRule), seed);
      return sendData(reply, { path: body.path, faults: body.faults.length }, now());
    });

    app.addHook('onRequest', async (request, reply) => {
      const path = pathOf(request.url);
      const arrival = (this.#arrivals.get(path) ?? 0) + 1;
      this.#arrivals.set(path, arrival);
      if (request.headers['x-uji-ulang'] === this.#replayMark) return;
      const planPath = this.#planPathOf(path);
      const rules = this.#draw(planPath);
      this.#drawn.set(request, { path, planPath: planPath ?? path, arrival, rules });
      const kept = rules.some((rule) => rule.kind === 'replay-answer') ? this.#lastAnswers.get(planPath ?? path) : undefined;
      if (kept !== undefined) {
        reply.code(kept.status);
        if (kept.contentType !== null) reply.header('content-type', kept.contentType);
        return reply.send(kept.payload);
      }
      // A page for a later revision than the one asked for: the handler answers that request instead.
      const later = rules.find((rule) => rule.kind === 'reshape-page' && rule.since_by !== undefined);
      const query = request.query as Record<string, unknown>;
      if (later?.kind === 'reshape-page' && isMap(query) && typeof query.since === 'string' && /^\d{1,15}$/.test(query.since)) {
        query.since = String(Number(query.since) + (later.since_by ?? 0));
      }
      for (const rule of rules) if (rule.kind === 'delay') await sleep(rule.ms);
      if (rules.some((rule) => rule.kind === 'drop-request')) return cutOff(request, reply);
      const refusal = rules.find((rule) => rule.kind === 'refuse');
      if (refusal?.kind === 'refuse') {
        return sendRefusal(
          reply,
          new ServerRefusal(refusal.status, refusal.code, refusal.message ?? 'Ditolak oleh uji.', refusal.details ?? null, refusal.retry_after ?? null),
        );
      }
    });

    app.addHook('preHandler', async (request) => {
      if (!this.#has(request, 'twice')) return;
      const headers: Record<string, string> = { 'x-uji-ulang': this.#replayMark };
      for (const name of ['authorization', 'content-type', 'x-device-id', 'x-app-version', 'x-platform']) {
        const value = request.headers[name];
        if (typeof value === 'string') headers[name] = value;
      }
      const body = request.body;
      const payload = body === undefined ? undefined : Buffer.isBuffer(body) ? body : JSON.stringify(body);
      await app.inject({ method: request.method as 'POST', url: request.url, headers, ...(payload === undefined ? {} : { payload }) });
    });

    app.addHook('onSend', async (request, reply, payload) => {
      const drawn = this.#drawn.get(request);
      if (drawn === undefined) return payload;
      if (this.#plans.has(drawn.planPath) && (typeof payload === 'string' || Buffer.isBuffer(payload))) {
        const contentType = reply.getHeader('content-type');
        this.#lastAnswers.set(drawn.planPath, { status: reply.statusCode, contentType: typeof contentType === 'string' ? contentType : null, payload });
      }
      payload = this.#reshaped(drawn, payload);
      const shift = drawn.rules.find((rule) => rule.kind === 'server-time');
      if (shift?.kind === 'server-time') payload = withServerTimeMoved(payload, shift.shift_ms);
      const hold = drawn.rules.find((rule) => rule.kind === 'hold');
      if (hold?.kind === 'hold') await this.#laterAnswer(drawn, hold.ms ?? 10_000);
      if (drawn.rules.some((rule) => rule.kind === 'drop-answer')) request.raw.socket.destroy();
      return payload;
    });

    app.addHook('onResponse', async (request) => {
      const drawn = this.#drawn.get(request);
      const path = drawn?.path ?? pathOf(request.url);
      const arrival = drawn?.arrival ?? this.#arrivals.get(path) ?? 0;
      this.#answered.set(path, Math.max(this.#answered.get(path) ?? 0, arrival));
      for (const wake of [...this.#waiters]) wake();
    });
  }

  /**
   * A page answer as the path's reshape rule has it; any other answer as it is. Only a path with a plan keeps its
   * last page, so a page that is to be swapped for the one before it has it.
   */
  #reshaped(drawn: Drawn, payload: unknown): unknown {
    if (typeof payload !== 'string' || !this.#plans.has(drawn.path)) return payload;
    let body: unknown;
    try {
      body = JSON.parse(payload);
    } catch {
      return payload;
    }
    if (!isMap(body)) return payload;
    const data = body.data;
    if (!isMap(data) || !isMap(data.changes) || typeof data.next_revision !== 'number') return payload;
    const previous = this.#lastPages.get(drawn.path) ?? data;
    this.#lastPages.set(drawn.path, data);
    const rule = drawn.rules.find((entry) => entry.kind === 'reshape-page');
    if (rule?.kind !== 'reshape-page') return payload;
    const rows = rule.rows ?? 'kept';
    // A replayed page is the earlier answer whole: its rows, its revisions and the proof it carried then.
    const page: Record<string, unknown> =
      rows === 'previous'
        ? { ...data, since: previous.since, changes: previous.changes, next_revision: previous.next_revision, has_more: previous.has_more, row_counts: previous.row_counts }
        : rows === 'none'
          ? { ...data, changes: {} }
          : { ...data };
    if (rule.drop !== undefined) page.changes = withoutRows(page.changes as Readonly<Record<string, unknown>>, rule.drop.at, rule.drop.count);
    page.next_revision = (page.next_revision as number) + (rule.next_by ?? 0);
    if (rule.has_more !== undefined) page.has_more = rule.has_more;
    if (rule.strip_proof === true) {
      delete page.since;
      delete page.row_counts;
    }
    for (const key of Object.keys(page)) if (page[key] === undefined) delete page[key];
    return JSON.stringify({ ...body, data: page });
  }

  /** Waits until a request of the same path that arrived later has been answered, or the time runs out. */
  #laterAnswer(drawn: Drawn, ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.#waiters.delete(check);
        resolve();
      };
      const check = () => {
        if ((this.#answered.get(drawn.path) ?? 0) > drawn.arrival) done();
      };
      const timer = setTimeout(done, ms);
      this.#waiters.add(check);
      check();
    });
  }
}

/** An answer of the API whose meta names the server's time, with that time moved; any other answer as it is. */
function withServerTimeMoved(payload: unknown, shiftMs: number): unknown {
  if (typeof payload !== 'string') return payload;
  let body: unknown;
  try {
    body = JSON.parse(payload);
  } catch {
    return payload;
  }
  if (!isMap(body) || !isMap(body.meta) || typeof body.meta.server_time !== 'string') return payload;
  const time = new Date(Date.parse(body.meta.server_time) + shiftMs).toISOString();
  return JSON.stringify({ ...body, meta: { ...body.meta, server_time: time } });
}

/** A page's rows with `count` of them taken out: the first, the middle or the last ones by revision. */
function withoutRows(changes: Readonly<Record<string, unknown>>, at: DropAt, count: number): Record<string, unknown[]> {
  const all: Array<{ readonly table: string; readonly row: unknown; readonly revision: number }> = [];
  for (const [table, rows] of Object.entries(changes)) {
    for (const row of Array.isArray(rows) ? rows : []) all.push({ table, row, revision: isMap(row) && typeof row.revision === 'number' ? row.revision : 0 });
  }
  all.sort((a, b) => a.revision - b.revision);
  const taken = Math.min(count, all.length);
  const from = at === 'first' ? 0 : at === 'last' ? all.length - taken : Math.floor((all.length - taken) / 2);
  const dropped = new Set(all.slice(from, from + taken).map((entry) => entry.row));
  const kept: Record<string, unknown[]> = {};
  for (const [table, rows] of Object.entries(changes)) kept[table] = (Array.isArray(rows) ? rows : []).filter((row) => !dropped.has(row));
  return kept;
}

function cutOff(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.hijack();
  request.raw.socket.destroy();
  return reply;
}
