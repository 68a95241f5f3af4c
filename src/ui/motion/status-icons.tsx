import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { appColors, schemeColors } from '../theme/colors';
import { translate } from '../../shared/i18n';
import { PrintOutlineGlyph } from '../illustrations/glyphs';
import { clamp01, easeOut, easeOutBack, easeOutCubic, elasticOut } from './curves';
import { useLoopingAnimation, useOneShotAnimation } from './use-animation';

const mutedDot = appColors.neutral400;
const track = appColors.neutral200;

function arcPath(cx: number, cy: number, r: number, from: number, sweep: number): string {
  const x0 = cx + r * Math.cos(from);
  const y0 = cy + r * Math.sin(from);
  const x1 = cx + r * Math.cos(from + sweep);
  const y1 = cy + r * Math.sin(from + sweep);
  return `M${x0} ${y0}A${r} ${r} 0 ${sweep > Math.PI ? 1 : 0} 1 ${x1} ${y1}`;
}

/** A printer being connected: a quarter arc turning round a ring, a gently pulsing printer inside. */
export function PrinterConnectingIcon() {
  const v = useLoopingAnimation(1100);
  const scale = 0.96 + 0.04 * Math.sin(4 * Math.PI * v);
  return (
    <Box
      role="img"
      aria-label={translate('Menyambungkan printer')}
      sx={{ position: 'relative', width: 40, height: 40, flex: 'none' }}
    >
      <svg width={40} height={40} style={{ position: 'absolute', inset: 0 }} aria-hidden>
        <circle cx={20} cy={20} r={17} fill="none" stroke={track} strokeWidth={3} />
        <path
          data-part="arc"
          d={arcPath(20, 20, 17, 2 * Math.PI * v - Math.PI / 2, Math.PI / 2)}
          fill="none"
          stroke={schemeColors.primary}
          strokeWidth={3}
          strokeLinecap="round"
        />
      </svg>
      <PrintOutlineGlyph
        aria-hidden
        sx={{ position: 'absolute', left: 10, top: 10, fontSize: 20, color: schemeColors.primary, transform: `scale(${scale})` }}
      />
    </Box>
  );
}

/** The failed-connection mark's pose at a value v of its run. */
export function connectionFailedPose(v: number): { circle: number; cross: number; shift: number } {
  // At the end the shake has settled exactly, whatever the rounding of (v − 0.55) / 0.45.
  const t = v >= 1 ? 1 : clamp01((v - 0.55) / 0.45);
  return {
    circle: easeOutBack(clamp01(v / 0.35)),
    cross: easeOutCubic(clamp01((v - 0.25) / 0.35)),
    shift: Math.sin(6 * Math.PI * t) * 5 * (1 - t),
  };
}

/** A failed connection: a red circle springs up, a cross is drawn stroke after stroke, and the mark shakes. */
export function ConnectionFailedIcon() {
  const v = useOneShotAnimation(700);
  const { circle, cross, shift } = connectionFailedPose(v);
  const s = 40;
  const radius = (s / 2) * 0.86 * circle;
  const e = 0.16 * s;
  const first = clamp01(2 * cross);
  const second = clamp01(2 * cross - 1);
  const c = s / 2;
  return (
    <Box role="img" aria-label={translate('Gagal tersambung')} sx={{ width: 40, height: 40, flex: 'none' }}>
      <svg width={40} height={40} aria-hidden style={{ transform: shift === 0 ? undefined : `translateX(${shift}px)` }}>
        {radius > 0 ? <circle cx={c} cy={c} r={radius} fill={schemeColors.error} /> : null}
        {cross > 0 ? (
          <g stroke={schemeColors.onError} strokeWidth={0.08 * s} strokeLinecap="round">
            <line x1={c - e} y1={c - e} x2={c - e + 2 * e * first} y2={c - e + 2 * e * first} />
            {second > 0 ? <line x1={c + e} y1={c - e} x2={c + e - 2 * e * second} y2={c - e + 2 * e * second} /> : null}
          </g>
        ) : null}
      </svg>
    </Box>
  );
}

/** The opacity of typing dot j at a value v of the loop: a flash to full strength, a fade back, a rest. */
export function typingDotOpacity(j: number, v: number): number {
  const q = (((v - j / 3) % 1) + 1) % 1;
  const level = q < 0.5 ? 1 - 2 * q : 0;
  return 0.3 + 0.7 * level;
}

export interface SupportTypingIndicatorProps {
  /** The support sender's label above the bubble (the "Customer Service" name with its "AI" badge). */
  readonly senderLabel?: ReactNode;
}

/** Support staff typing: the sender's label above a chat bubble with three dots flashing in turn. */
export function SupportTypingIndicator({ senderLabel }: SupportTypingIndicatorProps) {
  const v = useLoopingAnimation(1200);
  return (
    <Box
      role="status"
      aria-label={translate('Customer Service sedang membalas')}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', mb: '10px' }}
    >
      {senderLabel}
      <Box
        data-testid="cs-membalas"
        sx={{
          px: '16px',
          py: '14px',
          bgcolor: schemeColors.surface,
          border: `1px solid ${appColors.neutral200}`,
          borderRadius: '16px 16px 16px 4px',
          display: 'flex',
          gap: '5px',
        }}
      >
        {[0, 1, 2].map((j) => (
          <Box
            key={j}
            data-part="dot"
            sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: mutedDot }}
            style={{ opacity: typingDotOpacity(j, v) }}
          />
        ))}
      </Box>
    </Box>
  );
}

/** The success mark's pose at a value v of its run. */
export function successCheckPose(v: number): { circle: number; check: number; ripple: number } {
  return {
    circle: elasticOut(0.4)(clamp01(v / 0.5)),
    check: easeOutCubic(clamp01((v - 0.3) / 0.4)),
    ripple: easeOut(clamp01((v - 0.35) / 0.65)),
  };
}

export interface SuccessCheckIconProps {
  /** The circle's diameter; the icon's square box is 1.5 times it. */
  readonly size: number;
  /** Called once, when the check starts to draw (at once under reduce motion). */
  readonly onCheckStarted?: () => void;
}

/** Success: a circle springs open, a check is drawn into it and a ripple spreads out. */
export function SuccessCheckIcon({ size, onCheckStarted }: SuccessCheckIconProps) {
  const v = useOneShotAnimation(900);
  const { circle, check, ripple } = successCheckPose(v);
  const called = useRef(false);
  const callback = useRef(onCheckStarted);
  callback.current = onCheckStarted;
  useEffect(() => {
    if (v >= 0.3 && !called.current) {
      called.current = true;
      callback.current?.();
    }
  }, [v]);
  const box = 1.5 * size;
  const c = box / 2;
  const r = size / 2;
  return (
    <Box role="img" aria-label={translate('Berhasil')} sx={{ width: box, height: box, flex: 'none' }}>
      <svg width={box} height={box} aria-hidden style={{ overflow: 'visible' }}>
        {ripple > 0 && ripple < 1 ? (
          <circle
            data-part="ripple"
            cx={c}
            cy={c}
            r={r * (1 + 0.45 * ripple)}
            fill="none"
            stroke={schemeColors.primary}
            strokeOpacity={0.35 * (1 - ripple)}
            strokeWidth={0.12 * r * (1 - ripple) + 1}
          />
        ) : null}
        {r * circle > 0 ? <circle data-part="circle" cx={c} cy={c} r={r * circle} fill={schemeColors.primary} /> : null}
        {check > 0 ? (
          <path
            data-part="check"
            d={`M${c - 0.38 * r} ${c + 0.02 * r}L${c - 0.1 * r} ${c + 0.3 * r}L${c + 0.42 * r} ${c - 0.28 * r}`}
            fill="none"
            stroke={schemeColors.onPrimary}
            strokeWidth={0.16 * r}
            strokeLinecap="round"
            strokeLinejoin="round"
            pathLength={1}
            strokeDasharray={`${check} 1`}
          />
        ) : null}
      </svg>
    </Box>
  );
}
