// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { renderWithTheme, stubReduceMotion } from '../testing/render-with-theme';
import { AppCard, appCardBorderColor } from './AppCard';
import { CrossFade } from './CrossFade';
import { DividedCard } from './DividedCard';
import { GroupedListView, groupedItemShape } from './GroupedListView';
import { detailKeyOf, MasterDetailLayout } from './MasterDetailLayout';
import { pageBodyConstraints, pagePadding } from './page-padding';
import { scaleDownFactor } from './ScaleDownToFit';
import { WindowSize, windowSizeOf } from './window-size';

function setWindowWidth(width: number) {
  act(() => {
    window.innerWidth = width;
    window.dispatchEvent(new Event('resize'));
  });
}

describe('windowSizeOf', () => {
  it.each<[number, WindowSize]>([
    [0, 'compact'],
    [599, 'compact'],
    [600, 'medium'],
    [839.5, 'medium'],
    [840, 'expanded'],
    [1280, 'expanded'],
  ])('%d px is %s', (width, size) => {
    expect(windowSizeOf(width)).toBe(size);
  });
});

describe('page insets', () => {
  it.each<[number, number, number]>([
    [390, 0, 16],
    [600, 0, 16],
    [700, 10, 16],
    [800, 60, 60],
    [1000, 160, 160],
  ])('on a %d-wide screen the sides are %d (padding) and %d (body)', (width, padding, body) => {
    expect(pagePadding(width, 8)).toEqual({ left: padding, top: 8, right: padding, bottom: 24 });
    expect(pageBodyConstraints(width, 8, 0)).toEqual({ left: body, top: 8, right: body, bottom: 0 });
  });
});

describe('groupedItemShape', () => {
  it.each<[number, number, number, number, boolean]>([
    [0, 1, 12, 12, false],
    [0, 3, 12, 0, false],
    [1, 3, 0, 0, true],
    [2, 3, 0, 12, true],
  ])('item %d of %d has top %d, bottom %d, divider %s', (index, count, top, bottom, divider) => {
    expect(groupedItemShape(index, count)).toEqual({ topRadius: top, bottomRadius: bottom, divider });
  });

  it('draws a divider before every item but the first', () => {
    renderWithTheme(<GroupedListView itemCount={3} renderItem={(i) => <span>baris {i}</span>} testId="daftar" />);
    expect(screen.getByTestId('daftar').querySelectorAll('hr')).toHaveLength(2);
    expect(screen.getByText('baris 2')).toBeInTheDocument();
  });
});

describe('AppCard', () => {
  it.each<[string | undefined, string | undefined, string]>([
    [undefined, undefined, '#E2E8F0'],
    ['#FFFFFF', '#0369A1', '#0369A1'],
    ['#ffffff', undefined, '#E2E8F0'],
    ['#ECFDF5', '#0369A1', '#ECFDF5'],
  ])('fill %s with border %s shows the outline %s', (fill, border, shown) => {
    expect(appCardBorderColor(fill, border)).toBe(shown);
  });

  it('is one tap area when it has an on-tap, and none without', () => {
    const onTap = vi.fn();
    const { rerender } = renderWithTheme(
      <AppCard onTap={onTap} testId="kartu">
        <span>isi</span>
      </AppCard>,
    );
    fireEvent.click(screen.getByText('isi'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('kartu').tagName).toBe('BUTTON');
    rerender(
      <AppCard testId="kartu">
        <span>isi</span>
      </AppCard>,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('DividedCard', () => {
  it('divides consecutive children and skips empty ones', () => {
    renderWithTheme(
      <DividedCard dividerIndent={16} testId="kartu">
        <span>a</span>
        {null}
        <span>b</span>
        <span>c</span>
      </DividedCard>,
    );
    expect(screen.getByTestId('kartu').querySelectorAll('hr')).toHaveLength(2);
  });
});

describe('MasterDetailLayout', () => {
  afterEach(() => setWindowWidth(1024));

  function Detail({ id }: { id: string }) {
    return <p>detail {id}</p>;
  }

  it('shows only the list on an 839-wide window', () => {
    setWindowWidth(839);
    renderWithTheme(<MasterDetailLayout list={<p>daftar</p>} detail={<Detail id="1" />} placeholder={<p>pilih</p>} />);
    expect(screen.getByText('daftar')).toBeInTheDocument();
    expect(screen.queryByText('detail 1')).toBeNull();
    expect(screen.queryByText('pilih')).toBeNull();
  });

  it('shows the detail beside the list from 840, and the placeholder without one', () => {
    setWindowWidth(840);
    const { rerender } = renderWithTheme(
      <MasterDetailLayout list={<p>daftar</p>} detail={<Detail id="1" />} placeholder={<p>pilih</p>} />,
    );
    expect(screen.getByText('daftar')).toBeInTheDocument();
    expect(screen.getByText('detail 1')).toBeInTheDocument();
    rerender(<MasterDetailLayout list={<p>daftar</p>} detail={null} placeholder={<p>pilih</p>} />);
    expect(screen.getByText('pilih')).toBeInTheDocument();
  });

  it('follows the window when it is resized', () => {
    setWindowWidth(1200);
    renderWithTheme(<MasterDetailLayout list={<p>daftar</p>} detail={<Detail id="1" />} placeholder={<p>pilih</p>} />);
    expect(screen.getByText('detail 1')).toBeInTheDocument();
    setWindowWidth(700);
    expect(screen.queryByText('detail 1')).toBeNull();
  });

  it('keys a detail by its own key, else by its kind', () => {
    expect(detailKeyOf(<Detail key="a" id="1" />)).not.toBe(detailKeyOf(<Detail key="b" id="1" />));
    expect(detailKeyOf(<Detail id="1" />)).toBe(detailKeyOf(<Detail id="2" />));
    expect(detailKeyOf(<Detail id="1" />)).not.toBe(detailKeyOf(<p />));
    expect(detailKeyOf(null)).toBe('placeholder');
  });
});

describe('scaleDownFactor', () => {
  it.each<[number, number, number]>([
    [100, 200, 1],
    [200, 200, 1],
    [400, 200, 0.5],
    [0, 200, 1],
    [300, 0, 1],
  ])('content %d wide in %d scales by %d', (natural, available, factor) => {
    expect(scaleDownFactor(natural, available)).toBe(factor);
  });
});

describe('CrossFade', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps the old content fading out over the new one, then drops it', () => {
    vi.useFakeTimers();
    const { rerender } = renderWithTheme(
      <CrossFade contentKey="a" durationMs={180}>
        <p>lama</p>
      </CrossFade>,
    );
    rerender(
      <CrossFade contentKey="b" durationMs={180}>
        <p>baru</p>
      </CrossFade>,
    );
    expect(screen.getByText('baru')).toBeInTheDocument();
    expect(screen.getByText('lama').closest('[aria-hidden="true"]')).not.toBeNull();
    act(() => vi.advanceTimersByTime(250));
    expect(screen.queryByText('lama')).toBeNull();
  });

  it('swaps at once under reduce motion', () => {
    const motion = stubReduceMotion(true);
    try {
      const { rerender } = renderWithTheme(
        <CrossFade contentKey="a" durationMs={180}>
          <p>lama</p>
        </CrossFade>,
      );
      rerender(
        <CrossFade contentKey="b" durationMs={180}>
          <p>baru</p>
        </CrossFade>,
      );
      expect(screen.queryByText('lama')).toBeNull();
    } finally {
      motion.restore();
    }
  });
});
