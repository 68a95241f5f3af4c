import type { TRPCClient } from '@trpc/client';
import type { AppRouter } from '../rpc';
import type { PlatformSide } from '../../shared/platform/channels';
import { MissingPlatformSide, replyOf, resultOfReply } from '../../shared/platform/channels';

/** The host's side of the app's channels, reached over the RPC socket; an unreachable host is a missing side. */
export function hostSideOver(client: TRPCClient<AppRouter>): PlatformSide {
  return {
    async invoke(channel, method, args) {
      let reply;
      try {
        reply = await client.platform.invoke.mutate({ channel, method, args: args ?? null });
      } catch (error) {
        throw new MissingPlatformSide(channel, method, `the host did not answer (${String(error)})`);
      }
      return resultOfReply(channel, method, reply.ok ? { ok: true, result: reply.result ?? null } : reply);
    },
  };
}

/**
 * Serves this page's side to the host: each call the host makes for the browser (a sound, a notification) is
 * answered here and the answer sent back. Returns the function that stops serving.
 */
export function serveBrowserSide(client: TRPCClient<AppRouter>, side: PlatformSide): () => void {
  const subscription = client.platform.browserCalls.subscribe(undefined, {
    onData: (call) => {
      void replyOf(() => side.invoke(call.channel, call.method, call.args))
        .then((reply) => client.platform.answerBrowserCall.mutate({ id: call.id, reply }))
        // The host has gone (closed or restarting): it has ended its call already.
        .catch(() => undefined);
    },
    onError: () => undefined,
  });
  return () => subscription.unsubscribe();
}
