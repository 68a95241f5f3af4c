// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { VariantCellGrid, variantCellWidth } from './VariantCellGrid';

describe('VariantCellGrid', () => {
  it.each([
    [400, 3, 88],
    [300, 3, (300 - 64 - 18) / 3],
    [200, 5, 56],
    [0, 2, 56],
  ])('makes cells of a %i wide place with %i columns %d wide', (available, columns, width) => {
    expect(variantCellWidth(available, columns)).toBeCloseTo(width, 6);
  });

  it('draws the headers and asks for every place of the grid, row by row', () => {
    const asked: string[] = [];
    render(
      <VariantCellGrid
        rows={['S', 'M']}
        columns={['Merah', 'Biru', 'Hijau']}
        cell={(row, column) => {
          asked.push(`${row}:${column}`);
          return row === column ? <span>{`sel ${row}${column}`}</span> : null;
        }}
      />,
    );
    for (const header of ['S', 'M', 'Merah', 'Biru', 'Hijau']) expect(screen.getByText(header)).toBeInTheDocument();
    expect(asked).toEqual(['0:0', '0:1', '0:2', '1:0', '1:1', '1:2']);
    expect(screen.getAllByText(/^sel /).map((element) => element.textContent)).toEqual(['sel 00', 'sel 11']);
  });
});
