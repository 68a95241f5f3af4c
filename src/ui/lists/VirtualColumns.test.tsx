// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { renderWithTheme } from '../testing/render-with-theme';
import { useColumnWidth, VirtualColumns } from './VirtualColumns';

const named = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}${i}`);

function Card({ name }: { readonly name: string }) {
  const width = useColumnWidth();
  return <div data-testid={`kartu-${name}`} data-width={width ?? 'none'} />;
}

function List({ items }: { readonly items: readonly string[] }) {
  return <VirtualColumns items={items} itemKey={(item) => item} renderItem={(item) => <Card name={item} />} columns={2} estimateHeight={320} gap={12} />;
}

const drawn = () => screen.queryAllByTestId(/^kartu-/).map((card) => card.getAttribute('data-testid')!.slice('kartu-'.length));

describe('VirtualColumns', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('draws a new list first with only the cards in view, and the ones beyond the view after the next frame', () => {
    const { rerender } = renderWithTheme(<List items={named('a', 60)} />);
    const settled = drawn();
    expect(settled.length).toBeGreaterThan(0);
    expect(settled.length).toBeLessThan(60);

    rerender(<List items={named('b', 60)} />);
    const first = drawn();
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(settled.length);
    // The first cards of the new list, dealt into the two columns, none of the old.
    expect([...first].sort()).toEqual(named('b', 60).slice(0, first.length).sort());

    act(() => void vi.advanceTimersByTime(50));
    expect([...drawn()].sort()).toEqual(named('b', 60).slice(0, settled.length).sort());
  });

  it('gives each card its column’s width, measured once for the column', () => {
    // A laid-out page: every box 310 wide and 800 high, so the scrolling box shows the four cards.
    const original = ['clientWidth', 'clientHeight'].map((name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const);
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 310 });
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 800 });
    try {
      renderWithTheme(<List items={named('a', 4)} />);
      expect(screen.queryAllByTestId(/^kartu-/).map((card) => card.getAttribute('data-width'))).toEqual(['310', '310', '310', '310']);
    } finally {
      for (const [name, descriptor] of original) if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
    }
  });
});
