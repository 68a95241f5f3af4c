import { memo } from 'react';
import { wordmarkBox, wordmarkPaths } from './logo-shapes';

export interface WordmarkProps {
  /** The size unit u: the wordmark is 3.273 u wide and 0.7819 u high. */
  readonly unit: number;
  /** "Tambo". */
  readonly firstColor: string;
  /** "ria". */
  readonly secondColor: string;
  readonly label?: string;
}

/** The product's name as drawn letters, in two colours (white and #6EE7B7 on dark, ink and primary on light). */
export const Wordmark = memo(function Wordmark({ unit, firstColor, secondColor, label }: WordmarkProps) {
  const paths = wordmarkPaths();
  return (
    <svg
      width={3.273 * unit}
      height={0.7819 * unit}
      viewBox={`0 0 ${wordmarkBox.width} ${wordmarkBox.height}`}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ display: 'block' }}
    >
      <path d={paths.first} fill={firstColor} />
      <path d={paths.second} fill={secondColor} />
    </svg>
  );
});
