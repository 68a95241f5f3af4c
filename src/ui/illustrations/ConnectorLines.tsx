import { memo } from 'react';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Dashes of 6 with gaps of 5 from a target point towards the hub, stopping at the hub. */
export function connectorDashes(hub: Point, target: Point): Array<readonly [Point, Point]> {
  const length = Math.hypot(hub.x - target.x, hub.y - target.y);
  if (length === 0) return [];
  const dx = (hub.x - target.x) / length;
  const dy = (hub.y - target.y) / length;
  const at = (r: number): Point => ({ x: target.x + dx * r, y: target.y + dy * r });
  const dashes: Array<readonly [Point, Point]> = [];
  for (let r = 0; r < length; r += 11) dashes.push([at(r), at(Math.min(r + 6, length))]);
  return dashes;
}

export interface ConnectorLinesProps {
  readonly color: string;
  readonly hub: Point;
  readonly targets: readonly Point[];
}

/** The cloud-sync illustration's connectors: from the cloud at (120, 70) to the two devices. */
export const cloudSyncConnectors = {
  hub: { x: 120, y: 70 },
  targets: [
    { x: 70, y: 128 },
    { x: 176, y: 138 },
  ],
} as const;

/** Dashed connectors from each target to the hub, in the illustration's 240 by 220 box. */
export const ConnectorLines = memo(
  function ConnectorLines({ color, hub, targets }: ConnectorLinesProps) {
    return (
      <svg width={240} height={220} aria-hidden style={{ display: 'block', position: 'absolute', inset: 0 }}>
        {targets.flatMap((target, t) =>
          connectorDashes(hub, target).map(([a, b], i) => (
            <line key={`${t}-${i}`} x1={a.x} y1={a.y} x2={b.x} y2={b.y} stroke={color} strokeWidth={2} strokeLinecap="round" />
          )),
        )}
      </svg>
    );
  },
  (previous, next) => previous.color === next.color,
);
