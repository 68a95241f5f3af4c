// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { QueryClient } from '@tanstack/react-query';
import { createTRPCClient, localLink } from '@trpc/client';
import { AppLifecycle, appLifecycleService } from '../../host/app-lifecycle';
import { overrideValue, Scope } from '../../host/scope';
import { appRouter, type AppRouter } from '../../host-root/app-router';
import { TRPCProvider } from '../rpc';
import { useReportAppForeground } from './app-foreground';

function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('useReportAppForeground', () => {
  it('tells the device of each return into view, and of nothing else', async () => {
    const lifecycle = new AppLifecycle();
    const returns: number[] = [];
    lifecycle.onForeground(() => returns.push(returns.length + 1));
    const scope = new Scope([overrideValue(appLifecycleService, lifecycle)]);
    const client = createTRPCClient<AppRouter>({ links: [localLink({ router: appRouter, createContext: async () => ({ scope }) })] });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <TRPCProvider trpcClient={client} queryClient={new QueryClient()}>
        {children}
      </TRPCProvider>
    );
    const { unmount } = renderHook(() => useReportAppForeground(), { wrapper });
    setVisibility('hidden');
    setVisibility('visible');
    await vi.waitFor(() => expect(returns).toEqual([1]));
    setVisibility('hidden');
    setVisibility('visible');
    await vi.waitFor(() => expect(returns).toEqual([1, 2]));
    unmount();
    setVisibility('visible');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(returns).toEqual([1, 2]);
    await scope.dispose();
  });
});
