/*
 * Draws the introduction's pictures as inline SVG from plain shapes and a small shared palette.
 * Each drawing wraps its shapes in the same frame, which fixes the coordinate system, and places
 * round badges through a helper that moves the origin. Repeated shapes such as tiles and bars are
 * computed from an index. SVG paints in document order, so backgrounds must come before what lies
 * on them.
 */
import { memo } from 'react';
import type { ReactNode } from 'react';

/*
 * The three drawings of the introduction, on the dark green card: white shapes with the app's greens, in a
 * 320 × 240 box that scales to fit.
 */

const white = '#FFFFFF';
/**
 * The ordinary fill for tiles and bars; a stronger green picks out single ones among them.
 */
const mint = '#A7F3D0';
/**
 * Highlights some product tiles, the filled part of the stock bar, the receipt badge and the
 * dashed line to the cloud.
 */
const accent = '#6EE7B7';
/**
 * The strongest green, kept for what should catch the eye: the cart bar, the last bar of a chart
 * and check marks or their disc.
 */
const primary = '#059669';
/**
 * Used for the Wi-Fi arcs, which need a dark stroke on their white badge.
 */
const ink = '#0F172A';
/**
 * Fills the short rounded bars that stand in for lines of text.
 */
const muted = '#CBD5E1';

/**
 * The label goes only into a data attribute; aria-hidden keeps the whole picture from screen
 * readers, so any meaning must also be given in text outside it.
 */
function Frame({ children, label }: { readonly children: ReactNode; readonly label: string }) {
  return (
    <svg viewBox="0 0 320 240" width="100%" height="100%" preserveAspectRatio="xMidYMid meet" aria-hidden data-drawing={label}>
      {children}
    </svg>
  );
}

/**
 * Moves the origin to (x, y), the centre of a disc of radius 22. Children are therefore drawn
 * around 0,0, with negative coordinates to the left and above, and a badge moves as a whole when x
 * or y changes.
 */
function Badge({ x, y, color, children }: { readonly x: number; readonly y: number; readonly color: string; readonly children: ReactNode }) {
  return (
    <g transform={`translate(${x} ${y})`}>
      <circle r="22" fill={color} />
      {children}
    </g>
  );
}

/** A phone with a grid of product tiles and a cart bar, a Wi-Fi-off badge and a receipt badge beside it. */
export const OfflineTillDrawing = memo(function OfflineTillDrawing() {
  // Two columns 38 apart and three rows 40 apart. Tile 5 gets x = 124 + 1 × 38 = 162 and y = 52 +
  // 2 × 40 = 132, so it ends at y 166, above the cart bar that starts at 176.
  const tiles = [0, 1, 2, 3, 4, 5].map((i) => ({ x: 124 + (i % 2) * 38, y: 52 + Math.floor(i / 2) * 40 }));
  // The phone body and its screen come first, then the tiles over them. Tiles 0 and 3 take the
  // accent colour through i % 3.
  return (
    <Frame label="kasir-offline">
      <rect x="110" y="24" width="100" height="192" rx="16" fill={white} />
      <rect x="118" y="36" width="84" height="168" rx="8" fill="#F1F5F9" />
      {tiles.map((tile, i) => (
        <g key={i}>
          <rect x={tile.x} y={tile.y} width="32" height="34" rx="6" fill={white} />
          <rect x={tile.x + 6} y={tile.y + 6} width="20" height="14" rx="3" fill={i % 3 === 0 ? accent : mint} />
          <rect x={tile.x + 6} y={tile.y + 24} width="14" height="4" rx="2" fill={muted} />
        </g>
      ))}
      <rect x="124" y="176" width="72" height="20" rx="6" fill={primary} />
      <rect x="132" y="184" width="30" height="4" rx="2" fill={white} />
      <Badge x={64} y={84} color={white}>
        <path d="M-10 -2a15 15 0 0 1 20 0M-6 3a9 9 0 0 1 12 0M-2 8a3 3 0 0 1 4 0" stroke={ink} strokeWidth="2.5" fill="none" strokeLinecap="round" />
        <line x1="-12" y1="-10" x2="12" y2="12" stroke="#DC2626" strokeWidth="3" strokeLinecap="round" />
      </Badge>
      <Badge x={256} y={150} color={accent}>
        <path d="M-8 -12h16v24l-4-3-4 3-4-3-4 3z" fill={white} />
        <rect x="-4" y="-6" width="8" height="2" fill={primary} />
        <rect x="-4" y="-1" width="8" height="2" fill={primary} />
      </Badge>
    </Frame>
  );
});

/** A sales chart card with six rising bars (the last in the primary colour), a stock card and a till card with a check. */
export const DailyBooksDrawing = memo(function DailyBooksDrawing() {
  // Bar heights in drawing units. SVG's y grows downwards, so each bar starts at 144 minus its
  // height to share one base line: the last, 82 high, starts at y 62 and ends at 144. Its x is 48
  // + 5 × 24 = 168, still inside the card, which ends at 196.
  const bars = [28, 40, 36, 54, 64, 82];
  // The stock level is two bars at the same position, a track 60 wide and then a fill 38 wide;
  // swapping them would hide the fill.
  return (
    <Frame label="stok-shift-laporan">
      <rect x="28" y="28" width="168" height="132" rx="14" fill={white} />
      <rect x="44" y="44" width="60" height="6" rx="3" fill={muted} />
      {bars.map((height, i) => (
        <rect key={i} x={48 + i * 24} y={144 - height} width="14" height={height} rx="4" fill={i === bars.length - 1 ? primary : mint} />
      ))}
      <rect x="208" y="28" width="88" height="76" rx="14" fill={white} />
      <rect x="222" y="44" width="36" height="6" rx="3" fill={muted} />
      <rect x="222" y="62" width="60" height="10" rx="5" fill="#F1F5F9" />
      <rect x="222" y="62" width="38" height="10" rx="5" fill={accent} />
      <rect x="222" y="82" width="48" height="6" rx="3" fill={muted} />
      <rect x="208" y="116" width="88" height="96" rx="14" fill={white} />
      <rect x="222" y="132" width="44" height="6" rx="3" fill={muted} />
      <circle cx="252" cy="176" r="18" fill={primary} />
      <path d="M243 176l6 6 12-12" stroke={white} strokeWidth="4" fill="none" strokeLinecap="round" strokeLinejoin="round" />
      <rect x="28" y="172" width="168" height="40" rx="14" fill={white} fillOpacity="0.16" />
      <rect x="44" y="188" width="96" height="8" rx="4" fill={white} fillOpacity="0.6" />
    </Frame>
  );
});

/** A cloud with a check mark above a phone card and a small chart card, joined by a curved line, and a check badge. */
export const CloudSyncDrawing = memo(function CloudSyncDrawing() {
  // The dashed curves start at the middle of each card's top edge, x 96 (56 + 80 / 2) and x 224
  // (184 + 80 / 2) at y 150, and meet at (160, 96) under the cloud. Moving a card means changing
  // the path too. The small chart's bars stand on y 206 in the same way as in the larger chart.
  return (
    <Frame label="sinkron-cloud">
      <path
        d="M112 84a26 26 0 0 1 4-51 34 34 0 0 1 64-6 24 24 0 0 1 28 31 22 22 0 0 1-6 26z"
        fill={white}
      />
      <path d="M146 52l10 10 18-18" stroke={primary} strokeWidth="6" fill="none" strokeLinecap="round" strokeLinejoin="round" />
      <path d="M96 150C96 110 140 110 160 96M224 150c0-40-44-40-64-54" stroke={accent} strokeWidth="3" strokeDasharray="6 6" fill="none" />
      <rect x="56" y="150" width="80" height="68" rx="12" fill={white} />
      <rect x="68" y="162" width="40" height="6" rx="3" fill={muted} />
      <rect x="68" y="176" width="56" height="30" rx="6" fill="#F1F5F9" />
      <rect x="184" y="150" width="80" height="68" rx="12" fill={white} />
      {[18, 26, 34, 44].map((height, i) => (
        <rect key={i} x={198 + i * 14} y={206 - height} width="9" height={height} rx="3" fill={i === 3 ? primary : mint} />
      ))}
      <Badge x={270} y={64} color="#16A34A">
        <path d="M-9 0l6 6 12-12" stroke={white} strokeWidth="4" fill="none" strokeLinecap="round" strokeLinejoin="round" />
      </Badge>
    </Frame>
  );
});
