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

describe('a screen drawn before its code is in', () => {
  it('draws nothing until its file is fetched, then the screen; drawn again, it is there in the first draw', async () => {
    let arrive: (build: () => React.ReactNode) => void = () => undefined;
    const cart = lazyScreen(() => new Promise((resolve) => (arrive = resolve)));
    const { container } = render(<>{cart(state)}</>);
    expect(container).toBeEmptyDOMElement();
    arrive(() => <p>Keranjang</p>);
    expect(await screen.findByText('Keranjang')).toBeInTheDocument();
    cleanup();
    // Already fetched: the screen is in the document as soon as the draw returns, waiting on no timer.
    render(<>{cart(state)}</>);
    expect(screen.getByText('Keranjang')).toBeInTheDocument();
  });

  it('draws a fetched-ahead screen in its first draw', async () => {
    const payment = lazyScreen(async () => () => <p>Bayar</p>);
    await payment.preload();
    render(<>{payment(state)}</>);
    expect(screen.getByText('Bayar')).toBeInTheDocument();
  });
});
