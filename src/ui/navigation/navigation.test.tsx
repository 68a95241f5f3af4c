// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useRef } from 'react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { isFirstEntry, useAppNavigation } from './navigation';

/*
 * A flow of one or two pages (a form, and its review pushed on top) that ends on the page it was opened from, or,
 * opened straight from an address, on its start page in place of its first page.
 */

function Flow({ steps }: { readonly steps: 1 | 2 }) {
  const navigation = useAppNavigation();
  const location = useLocation();
  const openedFirst = useRef(isFirstEntry(location));
  const reviewing = location.state !== null;
  return (
    <>
      <p>{reviewing ? 'tinjau' : 'isi'}</p>
      <button type="button" onClick={() => navigation.push('/alur', { review: true })}>
        lanjut
      </button>
      <button type="button" onClick={() => navigation.leaveFlow(steps, openedFirst.current, '/stok')}>
        simpan
      </button>
    </>
  );
}

function renderFlow(entries: string[], steps: 1 | 2) {
  const router = createMemoryRouter(
    [
      { path: '/awal', element: <p>awal</p> },
      { path: '/alur', element: <Flow steps={steps} /> },
      { path: '/stok', element: <p>stok</p> },
    ],
    { initialEntries: entries, initialIndex: entries.length - 1 },
  );
  render(<RouterProvider router={router} />);
  return router;
}

afterEach(cleanup);

describe('leaving a flow once it is saved', () => {
  it.each([
    ['opened from a page, over its review', ['/awal', '/alur'], 2, 'awal'],
    ['opened from a page, on its one page', ['/awal', '/alur'], 1, 'awal'],
    ['opened straight from an address, over its review', ['/alur'], 2, 'stok'],
    ['opened straight from an address, on its one page', ['/alur'], 1, 'stok'],
  ] as const)('%s, ends on %s', async (_name, entries, steps, landed) => {
    const router = renderFlow([...entries], steps);
    if (steps === 2) {
      fireEvent.click(screen.getByText('lanjut'));
      await screen.findByText('tinjau');
    }
    fireEvent.click(screen.getByText('simpan'));
    expect(await screen.findByText(landed)).toBeTruthy();
    // Nothing of the flow is left below to come back to.
    await router.navigate(-1);
    await waitFor(() => expect(screen.queryByText('isi') ?? screen.queryByText('tinjau')).toBeNull());
  });
});

function OnePage() {
  const navigation = useAppNavigation();
  return (
    <button type="button" onClick={() => navigation.finish('/stok')}>
      simpan
    </button>
  );
}

describe('finishing a one-page flow once it is saved', () => {
  it.each([
    ['opened from a page, ends on that page', ['/awal', '/alur'], 'awal'],
    ['opened straight from an address, ends on its start, not home', ['/alur'], 'stok'],
  ] as const)('%s', async (_name, entries, landed) => {
    const router = createMemoryRouter(
      [
        { path: '/', element: <p>beranda</p> },
        { path: '/awal', element: <p>awal</p> },
        { path: '/alur', element: <OnePage /> },
        { path: '/stok', element: <p>stok</p> },
      ],
      { initialEntries: [...entries], initialIndex: entries.length - 1 },
    );
    render(<RouterProvider router={router} />);
    fireEvent.click(screen.getByText('simpan'));
    expect(await screen.findByText(landed)).toBeTruthy();
    // The flow's page is not left below to come back to.
    await router.navigate(-1);
    await waitFor(() => expect(screen.queryByText('simpan')).toBeNull());
  });
});
