// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { VirtualGrid } from './VirtualGrid';

interface Tile {
  readonly id: string;
  readonly label: string;
}

const tiles = (...ids: string[]): Tile[] => ids.map((id) => ({ id, label: `Barang ${id}` }));
/**
 * Kept outside the tests so its identity is the same on each render: a new itemKey function would
 * make the rows draw again.
 */
const key = (tile: Tile) => tile.id;

describe('VirtualGrid', () => {
  const first = tiles('a', 'b', 'c', 'd');
  const drawer = (drawn: string[]) => (tile: Tile): ReactNode => {
    drawn.push(tile.id);
    return <span data-testid={`tile-${tile.id}`}>{tile.label}</span>;
  };

  // Each case gives the new items, whether renderItem is replaced, and the ids expected to draw
  // again. Untouched tiles keep their object identity, which the row comparison relies on.
  it.each<[string, (items: Tile[]) => Tile[], boolean, string[]]>([
    ['a next page appended draws only its own items', (items) => [...items, ...tiles('e', 'f')], false, ['e', 'f']],
    ['one item read anew draws that item alone', (items) => items.map((tile) => (tile.id === 'c' ? { ...tile, label: 'Barang baru' } : tile)), false, ['c']],
    ['the same items draw nothing again', (items) => [...items], false, []],
    ['a new way of drawing draws every item again', (items) => items, true, ['a', 'b', 'c', 'd']],
  ])('%s', (_, next, newDrawer, redrawn) => {
    const drawn: string[] = [];
    const renderItem = drawer(drawn);
    const grid = (items: Tile[], draw: (tile: Tile) => ReactNode) => (
      <VirtualGrid items={items} itemKey={key} renderItem={draw} columnsFor={() => 1} estimateRowHeight={72} sx={{ height: 600 }} />
    );
    const { rerender } = render(grid(first, renderItem));
    expect(new Set(drawn)).toEqual(new Set(['a', 'b', 'c', 'd']));
    // Emptied in place, because the drawer still pushes to this same array.
    drawn.length = 0;
    const items = next(first);
    rerender(grid(items, newDrawer ? drawer(drawn) : renderItem));
    expect([...new Set(drawn)].sort()).toEqual(redrawn);
    // All rows are present because a box without layout counts as 768 high, and even six rows at
    // the guessed 72 take only 432.
    expect(screen.getAllByTestId(/^tile-/).map((tile) => tile.textContent)).toEqual(items.map((tile) => tile.label));
  });
});
