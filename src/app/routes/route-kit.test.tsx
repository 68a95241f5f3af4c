// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RouteState } from '../../ui/navigation/route-records';
import { lazyScreen } from './route-kit';

afterEach(cleanup);

const state: RouteState = { path: '/kasir/bayar', id: null, query: new URLSearchParams(), payload: undefined };

describe('a screen fetched ahead', () => {
  it('fetches its code once for the preloads and the draw after them', async () => {
    const load = vi.fn(async () => () => <p>Bayar</p>);
    const payment = lazyScreen(load);
    await Promise.all([payment.preload(), payment.preload()]);
    expect(load).toHaveBeenCalledTimes(1);
    render(<>{payment(state)}</>);
    expect(await screen.findByText('Bayar')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed fetch, and a failed preload throws nothing', async () => {
    const load = vi
      .fn<() => Promise<() => React.ReactNode>>()
      .mockRejectedValueOnce(new Error('host restarting'))
      .mockResolvedValue(() => <p>Selesai</p>);
    const finished = lazyScreen(load);
    await expect(finished.preload()).resolves.toBeUndefined();
    render(<>{finished(state)}</>);
    expect(await screen.findByText('Selesai')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
