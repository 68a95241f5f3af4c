// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { showToast } from '../toasts/toast-store';
import { ToastHost } from '../toasts/ToastHost';
import { StartupSplashAnimation } from './StartupSplashAnimation';
import {
  ConnectionFailedIcon,
  connectionFailedPose,
  PrinterConnectingIcon,
  SuccessCheckIcon,
  SupportTypingIndicator,
  typingDotOpacity,
} from './status-icons';
import { Shimmer, shimmerStops } from './Shimmer';
import { useReducedMotion } from './use-reduced-motion';

/** A stand-in for the system's reduce-motion setting, with its change events. */
function mockReduceMotion(initially: boolean) {
  let matches = initially;
  const listeners = new Set<() => void>();
  window.matchMedia = vi.fn((query: string) => ({
    get matches() {
      return query === '(prefers-reduced-motion: reduce)' && matches;
    },
    media: query,
    onchange: null,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    addListener: () => {},
    removeListener: () => {},
    dispatchEvent: () => true,
  })) as unknown as typeof window.matchMedia;
  return (next: boolean) =>
    act(() => {
      matches = next;
      for (const listener of listeners) listener();
    });
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const arc = () => document.querySelector('[data-part="arc"]')?.getAttribute('d');
const dotOpacities = () => [...document.querySelectorAll<HTMLElement>('[data-part="dot"]')].map((dot) => dot.style.opacity);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // jsdom has no matchMedia of its own.
  Reflect.deleteProperty(window, 'matchMedia');
});

describe('useReducedMotion', () => {
  function Probe() {
    return <span data-testid="probe">{String(useReducedMotion())}</span>;
  }

  it('follows the system setting, and is off where the setting cannot be read', () => {
    const view = render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('false');
    view.unmount();
    const setReduce = mockReduceMotion(true);
    render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('true');
    setReduce(false);
    expect(screen.getByTestId('probe')).toHaveTextContent('false');
  });
});

describe('under reduce motion', () => {
  it('shows the one-shot icons finished at once and calls the success callback once', () => {
    mockReduceMotion(true);
    const onCheckStarted = vi.fn();
    render(
      <>
        <ConnectionFailedIcon />
        <SuccessCheckIcon size={64} onCheckStarted={onCheckStarted} />
      </>,
    );
    expect(onCheckStarted).toHaveBeenCalledTimes(1);
    // The finished check: full circle of radius 32, complete check, no ripple.
    expect(document.querySelector('[data-part="circle"]')).toHaveAttribute('r', '32');
    expect(document.querySelector('[data-part="check"]')).toHaveAttribute('stroke-dasharray', '1 1');
    expect(document.querySelector('[data-part="ripple"]')).toBeNull();
    const failed = screen.getByRole('img', { name: 'Gagal tersambung' }).querySelector('svg');
    expect(failed?.style.transform).toBe('');
    expect(failed?.querySelectorAll('line')).toHaveLength(2);
    advance(2000);
    expect(onCheckStarted).toHaveBeenCalledTimes(1);
  });

  it('keeps the loops still, starts them when it is turned off and stops them where they are when it is on again', () => {
    const setReduce = mockReduceMotion(true);
    render(
      <>
        <PrinterConnectingIcon />
        <SupportTypingIndicator />
      </>,
    );
    const stillArc = arc();
    const stillDots = dotOpacities();
    advance(500);
    expect(arc()).toBe(stillArc);
    expect(dotOpacities()).toEqual(stillDots);

    setReduce(false);
    advance(300);
    const moving = arc();
    expect(moving).not.toBe(stillArc);
    expect(dotOpacities()).not.toEqual(stillDots);

    setReduce(true);
    const stopped = arc();
    advance(500);
    expect(arc()).toBe(stopped);
  });

  it('keeps the splash mark and the shimmer still', () => {
    mockReduceMotion(true);
    render(
      <>
        <StartupSplashAnimation />
        <Shimmer>
          <div style={{ height: 12 }} />
        </Shimmer>
      </>,
    );
    const mark = screen.getByTestId('splash-logo').innerHTML;
    const band = document.querySelector<HTMLElement>('[data-part="shimmer-band"]')?.style.backgroundImage;
    advance(800);
    expect(screen.getByTestId('splash-logo').innerHTML).toBe(mark);
    expect(document.querySelector('[data-part="cart"]')).not.toHaveAttribute('transform');
    expect(document.querySelector<HTMLElement>('[data-part="shimmer-band"]')?.style.backgroundImage).toBe(band);
  });

  it('shows and removes a toast without its slide, keeping its display time', () => {
    mockReduceMotion(true);
    const store = createStore();
    render(
      <Provider store={store}>
        <ToastHost />
      </Provider>,
    );
    act(() => showToast(store, 'Tersimpan'));
    expect(screen.getByTestId('toast').style.transform).toBe('translate(0px, calc(0px - 0%))');
    advance(3999);
    expect(screen.getByTestId('toast')).toBeInTheDocument();
    advance(1);
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

describe('with motion', () => {
  it('moves the splash mark once the motion has eased in', () => {
    mockReduceMotion(false);
    render(<StartupSplashAnimation />);
    advance(400);
    const early = screen.getByTestId('splash-logo').innerHTML;
    advance(300);
    expect(screen.getByTestId('splash-logo').innerHTML).not.toBe(early);
  });

  it('calls the success callback exactly once as the check starts', () => {
    mockReduceMotion(false);
    const onCheckStarted = vi.fn();
    render(<SuccessCheckIcon size={40} onCheckStarted={onCheckStarted} />);
    advance(200);
    expect(onCheckStarted).not.toHaveBeenCalled();
    advance(200);
    expect(onCheckStarted).toHaveBeenCalledTimes(1);
    advance(1000);
    expect(onCheckStarted).toHaveBeenCalledTimes(1);
  });
});

describe('animation values', () => {
  it.each([
    [0.55, 0],
    [1, 0],
  ])('the failure mark has no shake at v = %f', (v, shift) => {
    expect(connectionFailedPose(v).shift).toBeCloseTo(shift, 12);
  });

  it('the failure mark shakes in between', () => {
    expect(Math.abs(connectionFailedPose(0.55 + 0.45 / 12).shift)).toBeGreaterThan(3);
  });

  it.each([
    [0, [1, 0.3, 0.3 + 0.7 / 3]],
    [0.25, [0.65, 0.3, 0.3]],
    [0.5, [0.3, 0.3 + 0.7 * (2 / 3), 0.3]],
  ])('typing dots at v = %f have opacities %j', (v, opacities) => {
    opacities.forEach((opacity, j) => expect(typingDotOpacity(j, v)).toBeCloseTo(opacity, 10));
  });

  it.each([
    [0, [0, 0, 0]],
    [0.5, [0.15, 0.5, 0.85]],
    [1, [1, 1, 1]],
  ])('the shimmer band at v = %f has stops %j', (v, stops) => {
    shimmerStops(v).forEach((stop, i) => expect(stop).toBeCloseTo(stops[i] ?? NaN, 10));
  });
});
