import { initTRPC } from '@trpc/server';
import type { Scope } from '../scope';

export interface RpcContext {
  readonly scope: Scope;
}

const t = initTRPC.context<RpcContext>().create();

export const router = t.router;
export const publicProcedure = t.procedure;
