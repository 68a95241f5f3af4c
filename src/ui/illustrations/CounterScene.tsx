import { memo } from 'react';
import type { SceneShape } from './counter-scene';
import { counterSceneShapes, sceneSize } from './counter-scene';

export interface CounterSceneProps {
  /** The accent (the theme's primary colour on the welcome screen). */
  readonly accentColor: string;
  readonly width: number;
  readonly height: number;
}

function shapeElement(shape: SceneShape, key: number) {
  switch (shape.kind) {
    case 'polygon':
      return (
        <polygon
          key={key}
          points={shape.points.map((p) => `${p.x},${p.y}`).join(' ')}
          fill={shape.color}
          stroke={shape.outline > 0 ? shape.color : undefined}
          strokeWidth={shape.outline > 0 ? shape.outline : undefined}
          strokeLinejoin="round"
          opacity={shape.opacity}
        />
      );
    case 'path':
      return <path key={key} d={shape.d} fill={shape.color} />;
    case 'line':
      return (
        <line
          key={key}
          x1={shape.from.x}
          y1={shape.from.y}
          x2={shape.to.x}
          y2={shape.to.y}
          stroke={shape.color}
          strokeWidth={shape.width}
          strokeOpacity={shape.opacity}
          strokeLinecap="round"
        />
      );
    case 'ellipse':
      return <ellipse key={key} cx={shape.center.x} cy={shape.center.y} rx={shape.rx} ry={shape.ry} fill={shape.color} />;
  }
}

/** The welcome screen's isometric shop counter, scaled to the given size. */
export const CounterScene = memo(function CounterScene({ accentColor, width, height }: CounterSceneProps) {
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${sceneSize.width} ${sceneSize.height}`}
      preserveAspectRatio="none"
      aria-hidden
      style={{ display: 'block' }}
    >
      {counterSceneShapes(accentColor).map(shapeElement)}
    </svg>
  );
});
