/** What another build hands back: its modules are loaded by path, so their types are not this checkout's. */
export type Any = any;

/** One build's host, started from its own worktree, with its router called as the page would. */
export interface Build {
  readonly appRouter: Any;
  readonly hasProcedure: (dotted: string) => boolean;
  /** Calls a procedure with the input fitted to its schema; a subscription yields its first value. */
  readonly call: (dotted: string, input?: unknown) => Promise<Any>;
  readonly scope: Any;
  readonly db: () => Any;
  readonly close: () => Promise<void>;
}
