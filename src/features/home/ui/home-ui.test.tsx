// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import type { ReactElement } from 'react';
import { renderWithTheme } from '../../../ui/testing/render-with-theme';
import { headlineComparison } from '../home-dashboard';
import { BestSellersTodayCard } from './home-pieces';
import { HomeSlot } from './home-slots';
import { TodaySalesCard } from './HomeScreen';

/**
 * MemoryRouter gives the cards a router context without a browser address, so links or navigation
 * inside them can render here.
 */
const inRouter = (ui: ReactElement) => renderWithTheme(<MemoryRouter>{ui}</MemoryRouter>);
/**
 * The `as never` cast lets this partial object pass as the full summary type, so a field the card
 * starts reading later is undefined here without a type error.
 */
const summary = { salesTotal: 150_000, reversalTotal: 0, salesCount: 3, products: [] } as never;

describe("the home's sales card", () => {
  it('shows the skeleton while today loads, and no figures', () => {
    inRouter(<TodaySalesCard today={{ kind: 'loading' }} comparison={{ kind: 'none' }} series={null} textScale={1} />);
    expect(screen.getByTestId('kerangka')).toBeInTheDocument();
    // queryByTestId returns null for a missing element where getByTestId throws, so absence has to
    // be checked this way.
    expect(screen.queryByTestId('penjualan-hari-ini')).toBeNull();
  });

  it('says that today could not be read when its summary failed', () => {
    inRouter(<TodaySalesCard today={{ kind: 'failed' }} comparison={{ kind: 'none' }} series={null} textScale={1} />);
    expect(screen.getByTestId('penjualan-gagal')).toHaveTextContent('Penjualan hari ini tidak bisa dimuat.');
    expect(screen.queryByTestId('kerangka')).toBeNull();
  });

  it("shows today's net and the pill with its sentence for screen readers", () => {
    // 150,000 against 100,000 is 50,000 more, and 50,000 / 100,000 gives the 50% and the upward
    // direction expected below.
    const comparison = headlineComparison(150_000, 100_000, true);
    inRouter(<TodaySalesCard today={{ kind: 'data', value: summary }} comparison={comparison} series={null} textScale={1} />);
    expect(screen.getByTestId('penjualan-hari-ini')).toHaveTextContent('Rp150.000');
    const pill = screen.getByTestId('banding-kemarin');
    expect(pill).toHaveTextContent('50% dari kemarin');
    expect(pill).toHaveAttribute('aria-label', 'Naik 50% dibanding kemarin pada jam yang sama');
    expect(pill).toHaveAttribute('data-direction', 'up');
    // Without the seven days the figures stand alone.
    expect(screen.queryByTestId('kartu-grafik')).toBeNull();
  });
});

describe("the home's places for later work", () => {
  it('draws nothing for an empty place or a failing card, and the rest of the page stays', () => {
    const Failing = () => {
      // Thrown while rendering, so it reaches the error boundary inside HomeSlot; an error in an
      // event handler would not.
      throw new Error('store card failed');
    };
    const error = console.error;
    // React reports a caught render error through console.error. The finally block puts the
    // original back even when rendering throws, so later tests keep their error output.
    console.error = () => {};
    try {
      inRouter(
        <div data-testid="halaman">
          <HomeSlot card={null} />
          <HomeSlot card={Failing} />
          <BestSellersTodayCard lines={[{ rank: 1, name: 'Es teh', soldText: '2 terjual' }]} />
        </div>,
      );
    } finally {
      console.error = error;
    }
    // The exact text is rank, name and sold text run together after the title, so anything drawn
    // by either slot would break the match.
    expect(screen.getByTestId('halaman').textContent).toBe('Terlaris hari ini1Es teh2 terjual');
  });

  it('hides the best sellers without a line', () => {
    inRouter(
      <div data-testid="halaman">
        <BestSellersTodayCard lines={[]} />
      </div>,
    );
    expect(screen.getByTestId('halaman')).toBeEmptyDOMElement();
  });
});
