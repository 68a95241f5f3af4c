import type { AppRouter as ComposedRouter } from '../host-root/app-router';

// The UI's root tells the RPC client which router the host composes, so every screen's calls are typed.
declare module '../ui/rpc' {
  interface RpcRegister {
    readonly router: ComposedRouter;
  }
}
