/*
 * Draws one toast and runs its life from slide-in to removal. One animation value places the panel
 * vertically, a timer starts the exit, and the pointer handlers turn a drag into a snap back, a
 * slide out or an instant removal. The ways out meet in `dismiss`, which ends by calling
 * `entry.onDismissed`; the banner goes when the store drops its entry. Values that timers and
 * callbacks must read fresh live in refs, and the drag offset is state because it has to redraw
 * the panel.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ComponentType, PointerEvent as ReactPointerEvent } from 'react';
import { appTextTheme } from '../theme/text-styles';
import { translate } from '../../shared/i18n';
import {
  CheckCircleOutlineGlyph,
  CloseGlyph,
  InfoOutlineGlyph,
  StorefrontOutlineGlyph,
  WarningAmberGlyph,
} from '../illustrations/glyphs';
import { ErrorOutlineIcon } from '../icons/material-icons';
import { easeOutCubic } from '../motion/curves';
import { useAnimationController, useAnimationValue } from '../motion/use-animation';
import { useReducedMotion } from '../motion/use-reduced-motion';
import type { ToastEntry, ToastTone } from './toast-store';
import { toastToneColors } from './toast-store';

/**
 * Milliseconds for the slide, in and out. ToastHost.test.tsx waits 260 ms for the exit, so a
 * longer slide needs that wait raised too.
 */
const slideMs = 220;
/** An upward fling faster than this (pixels per second) sends the toast away. */
const flingSpeed = 200;
/** A sideways drag this far, or this fast, removes the toast at once. */
const swipeDistance = 64;
const swipeSpeed = 700;
/** Movement below this is still a tap. */
const tapSlop = 10;

/**
 * Keyed by `ToastTone`, so adding a tone without an icon fails to compile.
 */
const toneIcons: Readonly<Record<ToastTone, ComponentType<{ sx?: object }>>> = {
  info: InfoOutlineGlyph,
  success: CheckCircleOutlineGlyph,
  warning: WarningAmberGlyph,
  error: ErrorOutlineIcon,
  order: StorefrontOutlineGlyph,
};

interface Drag {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  readonly time: number;
}

export interface ToastBannerProps {
  readonly entry: ToastEntry;
}

/**
 * One toast: slides in at the top, stays for its display time and slides out. A tap on the close button or on
 * the panel, or an upward fling, sends it away with the slide; a sideways swipe removes it at once. With an
 * action, its button (or a tap anywhere on the panel) sends the toast away and runs the action.
 */
export function ToastBanner({ entry }: ToastBannerProps) {
  const reduced = useReducedMotion();
  const reducedRef = useRef(reduced);
  // Refreshed on each render so `dismiss` and the effect see the current setting without depending
  // on it; as a dependency, a change would restart the display timer.
  reducedRef.current = reduced;
  const slide = useAnimationController(slideMs);
  const shown = useAnimationValue(slide);
  const closing = useRef(false);
  const mounted = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);
  const [offset, setOffset] = useState({ x: 0, y: 0 });

  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  const remove = useCallback(() => {
    // The end of the slide may be reported after the banner has unmounted; such a late call stops
    // here.
    if (mounted.current) entry.onDismissed();
  }, [entry]);

  /** Every way out runs this once; `withSlide` false is the sideways swipe. */
  const dismiss = useCallback(
    (withSlide: boolean) => {
      // The timer, a tap and a fling can all ask to close. The first one wins, and the flag is not
      // reset for this banner.
      if (closing.current) return;
      closing.current = true;
      cancelTimer();
      if (!withSlide || reducedRef.current) {
        remove();
        return;
      }
      void slide.reverse(remove);
    },
    [remove, slide],
  );

  useEffect(() => {
    mounted.current = true;
    // If the effect runs again while the toast is leaving, it must not play the entrance or arm a
    // new timer.
    if (!closing.current) {
      if (reducedRef.current) slide.set(1);
      else void slide.forward();
      // The display time counts from mounting, so the slide in is part of it: of 4000 ms, the
      // first 220 are spent arriving.
      timer.current = setTimeout(() => dismiss(true), entry.durationMs);
    }
    return () => {
      mounted.current = false;
      cancelTimer();
      slide.stop();
    };
  }, [dismiss, entry.durationMs, slide]);

  const runAction = () => {
    const action = entry.action;
    if (action === null || closing.current) return;
    // Closing comes first, so a second tap made while the action runs is turned away by the check
    // above.
    dismiss(true);
    action.onPressed();
  };

  const onPanelClick = () => {
    // Browsers can send a click after the pointer is released. Without this, a drag that snapped
    // back would still close the toast or run its action.
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    if (entry.action) runAction();
    else dismiss(true);
  };

  const onPointerDown = (event: ReactPointerEvent) => {
    drag.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, time: Date.now() };
    // Clears a flag left by an earlier drag that no click followed, which would otherwise eat the
    // next real tap.
    swallowClick.current = false;
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const start = drag.current;
    // A second finger has its own `pointerId` and cannot move the panel.
    if (start === null || start.pointerId !== event.pointerId || closing.current) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    // Follow the finger sideways, or upwards only.
    setOffset(Math.abs(dx) > Math.abs(dy) ? { x: dx, y: 0 } : { x: 0, y: Math.min(0, dy) });
  };
  const onPointerEnd = (event: ReactPointerEvent) => {
    const start = drag.current;
    drag.current = null;
    if (start === null || start.pointerId !== event.pointerId) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    // This is the average speed over the whole press, with at least 1 ms to avoid dividing by
    // zero: 30 px in 50 ms is 600 px/s.
    const seconds = Math.max(1, Date.now() - start.time) / 1000;
    if (Math.hypot(dx, dy) < tapSlop) {
      setOffset({ x: 0, y: 0 });
      return;
    }
    swallowClick.current = true;
    // Either measure is enough: 40 px in 50 ms is short of the distance but makes 800 px/s, so it
    // removes the toast.
    if (Math.abs(dx) > Math.abs(dy) && (Math.abs(dx) >= swipeDistance || Math.abs(dx) / seconds >= swipeSpeed)) {
      dismiss(false);
      return;
    }
    // Up is negative `dy`. A slow pull of 30 px in 300 ms makes 100 px/s and falls through to the
    // snap back.
    if (-dy > Math.abs(dx) && -dy / seconds > flingSpeed) {
      setOffset({ x: 0, y: 0 });
      dismiss(true);
      return;
    }
    setOffset({ x: 0, y: 0 });
  };

  const Icon = toneIcons[entry.tone];
  // At 0 the panel sits 120% of its own height above its place, at 1 it rests there; the exit runs
  // the same path backwards.
  const eased = easeOutCubic(shown);
  return (
    <Box
      data-testid="toast"
      role="status"
      aria-live="polite"
      aria-atomic
      onClick={onPanelClick}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      sx={{
        pointerEvents: 'auto',
        width: '100%',
        maxWidth: 560,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        borderRadius: '14px',
        bgcolor: toastToneColors[entry.tone],
        color: '#FFFFFF',
        pl: '14px',
        pr: '8px',
        py: '12px',
        cursor: 'pointer',
        touchAction: 'none',
        userSelect: 'none',
        '&:active': { filter: 'brightness(0.94)' },
      }}
      style={{
        transform: `translate(${offset.x}px, calc(${offset.y}px - ${120 * (1 - eased)}%))`,
        opacity: offset.x === 0 ? 1 : Math.max(0.2, 1 - Math.abs(offset.x) / 240),
      }}
    >
      <Icon sx={{ color: '#FFFFFF', flex: 'none' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {entry.title ? (
          <Typography sx={{ ...appTextTheme.titleSmall, fontWeight: 700, color: '#FFFFFF' }}>{entry.title}</Typography>
        ) : null}
        <Typography sx={{ ...appTextTheme.bodyMedium, color: '#FFFFFF', overflowWrap: 'anywhere' }}>{entry.message}</Typography>
      </Box>
      {entry.action ? (
        <Button
          data-testid={`toast-aksi-${entry.action.label}`}
          variant="text"
          onClick={(event) => {
            event.stopPropagation();
            runAction();
          }}
          sx={{ ...appTextTheme.labelLarge, fontWeight: 700, color: '#FFFFFF', flex: 'none', textTransform: 'none' }}
        >
          {entry.action.label}
        </Button>
      ) : (
        <Tooltip title={translate('Tutup')}>
          <IconButton
            aria-label={translate('Tutup')}
            size="small"
            onClick={(event) => {
              event.stopPropagation();
              dismiss(true);
            }}
            sx={{ color: '#FFFFFF', flex: 'none' }}
          >
            <CloseGlyph sx={{ fontSize: 20 }} />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}
