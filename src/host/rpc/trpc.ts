import { initTRPC } from '@trpc/server';
import { TRPC_ERROR_CODES_BY_KEY } from '@trpc/server/rpc';
import type { Scope } from '../scope';
import { publicFailure } from './rpc-errors';

export interface RpcContext {
  readonly scope: Scope;
}

const t = initTRPC.context<RpcContext>().create({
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
export const publicProcedure = t.procedure;
