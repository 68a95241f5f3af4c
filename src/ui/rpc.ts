import { createTRPCClient, createWSClient, wsLink, type TRPCClient } from '@trpc/client';
import { createTRPCContext } from '@trpc/tanstack-react-query';
import { QueryClient } from '@tanstack/react-query';
import type { AnyTRPCRouter } from '@trpc/server';

/**
 * Where the browser learns the shape of the host's router without this base folder reaching up to the host's root:
 * the UI's root (`src/app/`) registers the composed router here by declaration merging, as routing libraries have
 * their router registered, and screens take `AppRouter` from this file.
 */
export interface RpcRegister {}

export type AppRouter = RpcRegister extends { readonly router: infer R extends AnyTRPCRouter } ? R : AnyTRPCRouter;

export const { TRPCProvider, useTRPC, useTRPCClient } = createTRPCContext<AppRouter>();

export interface RpcConnection {
  readonly client: TRPCClient<AppRouter>;
  readonly queryClient: QueryClient;
  /** Told true after several failed attempts in a row to reach the host (down, or the token was refused), false once
   * the socket opens again. */
  onUnreachable(listener: (unreachable: boolean) => void): () => void;
  close(): void;
}

/** Failed connection attempts in a row before the page says it cannot reach the host. */
const ATTEMPTS_BEFORE_UNREACHABLE = 3;

/** One WebSocket carries every query, mutation and subscription between this page and the device host. */
export function connectToHost(url: string): RpcConnection {
  const listeners = new Set<(unreachable: boolean) => void>();
  let failures = 0;
  const wsClient = createWSClient({
    url,
    retryDelayMs: (attempt) => Math.min(500 * 2 ** attempt, 5000),
    onOpen: () => {
      if (failures >= ATTEMPTS_BEFORE_UNREACHABLE) for (const listener of listeners) listener(false);
      failures = 0;
    },
    onClose: () => {
      failures += 1;
      if (failures === ATTEMPTS_BEFORE_UNREACHABLE) for (const listener of listeners) listener(true);
    },
  });
  const client = createTRPCClient<AppRouter>({ links: [wsLink({ client: wsClient })] });
  const queryClient = new QueryClient({
    defaultOptions: { queries: { staleTime: Infinity, refetchOnWindowFocus: false, retry: false } },
  });
  return {
    client,
    queryClient,
    onUnreachable(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close: () => wsClient.close(),
  };
}
