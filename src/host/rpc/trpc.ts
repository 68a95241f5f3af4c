import { initTRPC, TRPCError } from '@trpc/server';
import { TRPC_ERROR_CODES_BY_KEY } from '@trpc/server/rpc';
import { skipView, viewedAgain } from '../listenable-stream';
import type { Scope } from '../scope';
import { valueEquals } from '../../shared/value-equality';
import { publicFailure } from './rpc-errors';

export interface RpcContext {
  readonly scope: Scope;
}

/**
 * Who may call a mutation. `open`: anyone, also while the device waits for a staff switch, for the few calls that
 * write no business data (sign-in, this device's preferences, the language, the switch itself). `member`: any
 * acting member. `ownerOrManager` and `owner`: the acting member's role. Nobody but `open` passes while a switch
 * is required.
 */
export type AccessRule = 'open' | 'member' | 'ownerOrManager' | 'owner';

export interface ProcedureMeta {
  /** Every mutation declares it; a mutation without one is refused before it runs. */
  readonly access?: AccessRule;
  /** Whether a device nobody is signed in to (it has no acting member) passes a role rule. */
  readonly signedOutPasses?: boolean;
  /** The refusal a role rule answers with, in the user's language at the time of the call. */
  readonly refusal?: () => string;
  /**
   * The part of the account signed in on this device the write changes, where it is that person's own (their PIN,
   * profile, sign-in methods): only they may, acting as themselves, whatever their role lets others do. The staff
   * gate words the refusal by it.
   */
  readonly ownAccount?: string;
  /**
   * How a refusal reaches the page: by default a PRECONDITION_FAILED error carrying the message; `forbidden` the
   * same as FORBIDDEN; `result` as the answer `{ kind: 'refused', message }` of the writes whose page reads their
   * refusals from the result.
   */
  readonly refusedAs?: 'forbidden' | 'result';
}

const t = initTRPC
  .context<RpcContext>()
  .meta<ProcedureMeta>()
  .create({
    // Never a stack, whatever NODE_ENV says: the page is no place for the host's insides.
    isDev: false,
    errorFormatter: ({ shape, error }) => {
      const failure = publicFailure(error);
      return {
        message: failure.message,
        code: TRPC_ERROR_CODES_BY_KEY[failure.code],
        data: { code: failure.code, httpStatus: shape.data.httpStatus, kind: failure.kind, path: shape.data.path },
      };
    },
  });

export const router = t.router;
export const middleware = t.middleware;

/** A write that names no access rule never runs: a new procedure cannot slip past the gate unnoticed. */
const undeclaredWritesRefused = t.middleware(({ type, meta, path, next }) => {
  if (type === 'mutation' && meta?.access === undefined) {
    throw new TRPCError({ code: 'INTERNAL_SERVER_ERROR', message: `${path} declares no access rule` });
  }
  return next();
});

/** What a caller reads of a procedure's answers, as the host's root decides it. */
export interface ReadView {
  /** Throws the refusal when the caller may not read the procedure now (a write's own gate admits its callers). */
  admit(): void;
  /** The answer as the caller may read it; throws the refusal once the caller may no longer read it. */
  answer(value: unknown): unknown;
  /**
   * Follows the changes of what the view reads besides the answer (who acts): a subscription's last answer is
   * viewed again after each, and sent again when it reads differently. Returns the function that stops it.
   */
  listen?(onChange: () => void): () => void;
  /**
   * The last answer as it may stay with a caller who may no longer read it (a member the procedure is closed to
   * took the device over): what the page already holds, less what that caller may not see. Sent in its place, so
   * the page never keeps showing the one before; the stream goes on, and reads again for whoever may.
   */
  withheld?(value: unknown): unknown;
}

/**
 * What the host's root installs at start to hold every answer to its one description of who reads what: the view
 * of the procedure at `path` for its caller, or none for a procedure the description does not name. A
 * subscription's every answer goes through the view, and its last answer again when who acts changes, so a switch
 * of the acting member counts at once.
 */
export type ReadGate = (scope: Scope, path: string, type: 'query' | 'mutation' | 'subscription') => ReadView | null;

let readGate: ReadGate | null = null;

/** Installs the read gate; the host's composed router does it once, as it is built. */
export function installReadGate(gate: ReadGate): void {
  readGate = gate;
}

async function* viewedEach(answers: AsyncIterable<unknown>, view: ReadView): AsyncGenerator<unknown, void, undefined> {
  if (view.listen === undefined) {
    for await (const answer of answers) yield view.answer(answer);
    return;
  }
  const listen = view.listen.bind(view);
  // An answer the caller may no longer read: viewed again, it is sent as it may stay with them (or not at all); a
  // new one is held back, and sent once who acts may read it. The stream goes on for whoever takes the device next.
  const viewed = (answer: unknown, refused: () => unknown) => {
    try {
      return view.answer(answer);
    } catch (error) {
      if (error instanceof TRPCError) return refused();
      throw error;
    }
  };
  const fresh = (answer: unknown) => viewed(answer, () => skipView);
  const again = (answer: unknown) => viewed(answer, () => (view.withheld === undefined ? skipView : view.withheld(answer)));
  yield* viewedAgain(answers, fresh, again, listen, valueEquals);
}

function isAsyncIterable(value: unknown): value is AsyncIterable<unknown> {
  return typeof value === 'object' && value !== null && Symbol.asyncIterator in value;
}

/** Every answer of the host is what its caller may read, as the installed gate decides. */
const answersFollowTheirView = t.middleware(async ({ ctx, type, path, next }) => {
  const view = readGate?.(ctx.scope, path, type) ?? null;
  if (view === null) return next();
  // A read is refused before anything is read.
  if (type !== 'mutation') view.admit();
  const result = await next();
  if (!result.ok) return result;
  if (type !== 'subscription') return { ...result, data: view.answer(result.data) };
  return isAsyncIterable(result.data) ? { ...result, data: viewedEach(result.data, view) } : result;
});

/** Reads and subscriptions; a mutation built on it must declare its access rule (the staff gate's builders do). */
export const publicProcedure = t.procedure.use(undeclaredWritesRefused).use(answersFollowTheirView);

/** A write of no business data that anyone may make, also while the device waits for a staff switch. */
export const openProcedure = publicProcedure.meta({ access: 'open' });
