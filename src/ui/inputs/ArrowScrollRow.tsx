/*
 * Shows its children in a scrolling strip without a scrollbar and lays an arrow button over an
 * edge that hides more of them. The browser holds the scroll position; React state keeps just two
 * flags saying which arrows to show. Scroll events and size changes lead to `update`, which
 * measures the DOM and sets the flags. An arrow tap animates `scrollLeft`, which fires scroll
 * events and so comes back to `update`. One ref holds the pending animation frame, shared by later
 * taps and the cleanup on unmount.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { schemeColors } from '../theme/colors';
import { translate } from '../../shared/i18n';
import { ChevronLeftIcon, ChevronRightIcon } from '../icons/material-icons';
import { easeOutCubic } from '../motion/curves';
import { prefersReducedMotion } from '../motion/use-reduced-motion';
import { arrowScrollMs, arrowScrollTarget, scrollFlags } from './arrow-scroll';

export interface EdgeScrollButtonProps {
  readonly icon: ReactNode;
  /**
   * Serves as the button's accessible name as well, since the icon has no text.
   */
  readonly tooltip: string;
  /**
   * Should match what lies behind the row, or the strip shows up as a coloured band.
   */
  readonly fadeColor: string;
  readonly left: boolean;
  readonly onTap: () => void;
  readonly testId?: string;
}

/** A 60-wide strip fading from the row's background, with a round arrow button at its outer edge. */
export function EdgeScrollButton({ icon, tooltip, fadeColor, left, onTap, testId }: EdgeScrollButtonProps) {
  // The gradient starts at the outer edge and runs inwards. It stays solid for 55 % of the 60 px,
  // 33 px, and fades out over the other 27.
  const towards = left ? 'to right' : 'to left';
  // The strip lets pointer events through, so children under its faded part can still be tapped;
  // the button turns them back on for itself. Its 48 px hit area is larger than the 32 px circle
  // drawn inside it.
  return (
    <Box
      sx={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        [left ? 'left' : 'right']: 0,
        width: 60,
        display: 'flex',
        alignItems: 'center',
        justifyContent: left ? 'flex-start' : 'flex-end',
        background: `linear-gradient(${towards}, ${fadeColor} 0%, ${fadeColor} 55%, transparent 100%)`,
        pointerEvents: 'none',
      }}
    >
      <Tooltip title={tooltip}>
        <ButtonBase
          data-testid={testId}
          aria-label={tooltip}
          onClick={onTap}
          sx={{ width: 48, height: 48, borderRadius: '50%', pointerEvents: 'auto', flex: 'none' }}
        >
          <Box
            sx={{
              width: 32,
              height: 32,
              boxSizing: 'border-box',
              borderRadius: '50%',
              backgroundColor: schemeColors.surface,
              border: `1px solid ${schemeColors.outlineVariant}`,
              color: schemeColors.onSurface,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              '& .MuiSvgIcon-root': { fontSize: 20 },
            }}
          >
            {icon}
          </Box>
        </ButtonBase>
      </Tooltip>
    </Box>
  );
}

export interface ArrowScrollRowProps {
  readonly children: ReactNode;
  /** The row's height in px. */
  readonly height: number;
  /** CSS padding around the children, inside the scrolling area. */
  readonly padding?: string;
  /** The colour the edges fade from: the page background unless given. */
  readonly fadeColor?: string;
  /** Space between the children, in px (none unless given). */
  readonly gap?: number;
  readonly testId?: string;
}

/**
 * A horizontally scrolling row of chips or filters with an arrow over each edge that still has more to show;
 * an arrow scrolls by 0.7 of the visible width.
 */
export function ArrowScrollRow({
  children,
  height,
  padding = '0',
  fadeColor = schemeColors.background,
  gap = 0,
  testId,
}: ArrowScrollRowProps) {
  const viewport = useRef<HTMLDivElement>(null);
  // Kept apart from the viewport because its size follows the children, while the viewport's
  // follows the page.
  const content = useRef<HTMLDivElement>(null);
  // Both start false, so no arrow is drawn until the first measurement.
  const [flags, setFlags] = useState({ left: false, right: false });
  const animation = useRef<number | null>(null);

  // Has no dependencies and so keeps its identity, which lets the effect below subscribe once
  // instead of after each render.
  const update = useCallback(() => {
    const element = viewport.current;
    if (!element) return;
    // The furthest scroll position is the content width minus the visible width: 900 px of content
    // in a 300 px viewport gives 600, and content that fits gives 0.
    const next = scrollFlags(element.scrollLeft, 0, element.scrollWidth - element.clientWidth);
    // A new object only when a flag changed, so an unchanged scroll causes no render.
    setFlags((current) => (current.left === next.left && current.right === next.right ? current : next));
  }, []);

  useLayoutEffect(() => {
    const element = viewport.current;
    if (!element) return;
    let frame = requestAnimationFrame(update);
    // Replaces a measurement still waiting for its frame, so a burst of resize notifications ends
    // in a single `update`.
    const afterFrame = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(update);
    };
    element.addEventListener('scroll', update, { passive: true });
    // Where ResizeObserver doesn't exist, as in jsdom, the flags still follow the first frame and
    // scroll events, but not size changes.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(afterFrame);
    observer?.observe(element);
    // Children added or widened change the content without resizing the viewport or firing a
    // scroll event, so watching the viewport alone would leave the right arrow out of date.
    if (content.current) observer?.observe(content.current);
    return () => {
      cancelAnimationFrame(frame);
      element.removeEventListener('scroll', update);
      observer?.disconnect();
    };
  }, [update]);

  // Reads the ref at unmount rather than at mount, so it cancels whichever frame is pending by
  // then.
  useEffect(
    () => () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    },
    [],
  );

  const scrollBy = (direction: -1 | 1) => {
    const element = viewport.current;
    if (!element) return;
    const start = element.scrollLeft;
    const maxExtent = element.scrollWidth - element.clientWidth;
    // Measured from where the row is now, not from an earlier tap's target. With 300 px visible, a
    // tap at 0 aims for 210; a second one while the row passes 90 aims for 300.
    const target = arrowScrollTarget(start, element.clientWidth, direction, 0, maxExtent);
    // Two loops running at once would both write `scrollLeft` and pull the row back and forth.
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    animation.current = null;
    // Jumps straight to the target and refreshes the arrows at once, without waiting for the
    // scroll event.
    if (prefersReducedMotion()) {
      element.scrollLeft = target;
      update();
      return;
    }
    let began: number | null = null;
    const step = (now: number) => {
      // The clock starts at the first frame's timestamp, so a delay between the tap and that frame
      // doesn't skip the start of the movement.
      began ??= now;
      // Capped at 1, because the last frame usually arrives after the duration has passed and
      // would otherwise overshoot.
      const t = Math.min(1, (now - began) / arrowScrollMs);
      element.scrollLeft = start + (target - start) * easeOutCubic(t);
      // Null after the last frame tells the next tap and the unmount cleanup that nothing is
      // pending.
      animation.current = t < 1 ? requestAnimationFrame(step) : null;
    };
    animation.current = requestAnimationFrame(step);
  };

  // The arrows are siblings of the viewport, not children, so they stay at the edges of this
  // positioned box while the content moves beneath them.
  return (
    <Box data-testid={testId} sx={{ position: 'relative', height }}>
      <Box
        ref={viewport}
        data-arrow-scroll-viewport=""
        sx={{
          height: '100%',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        <Box
          ref={content}
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: `${gap}px`,
            height: '100%',
            boxSizing: 'border-box',
            padding,
          }}
        >
          {children}
        </Box>
      </Box>
      {flags.left ? (
        <EdgeScrollButton
          left
          icon={<ChevronLeftIcon />}
          tooltip={translate('Geser ke kiri')}
          fadeColor={fadeColor}
          onTap={() => scrollBy(-1)}
          testId="gulir-kiri"
        />
      ) : null}
      {flags.right ? (
        <EdgeScrollButton
          left={false}
          icon={<ChevronRightIcon />}
          tooltip={translate('Geser ke kanan')}
          fadeColor={fadeColor}
          onTap={() => scrollBy(1)}
          testId="gulir-kanan"
        />
      ) : null}
    </Box>
  );
}
