import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useReducedMotion } from '../motion/use-reduced-motion';

const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });
const fadeOut = keyframes({ from: { opacity: 1 }, to: { opacity: 0 } });

export interface CrossFadeProps {
  /** A new key fades the new content in over the old one, which fades out. */
  readonly contentKey: string;
  readonly children: ReactNode;
  readonly durationMs: number;
  readonly fill?: boolean;
}

interface Layer {
  readonly key: string;
  readonly node: ReactNode;
}

/** Cross-fades when the content's key changes; under reduce motion the new content replaces the old at once. */
export function CrossFade({ contentKey, children, durationMs, fill = false }: CrossFadeProps) {
  const reduced = useReducedMotion();
  const animate = !reduced && durationMs > 0;
  const previous = useRef<Layer>({ key: contentKey, node: children });
  const [leaving, setLeaving] = useState<readonly Layer[]>([]);

  useLayoutEffect(() => {
    const last = previous.current;
    previous.current = { key: contentKey, node: children };
    if (last.key !== contentKey && animate) {
      setLeaving((layers) => [...layers.filter((layer) => layer.key !== contentKey && layer.key !== last.key), last]);
    }
  });

  const remove = useCallback((key: string) => setLeaving((layers) => layers.filter((layer) => layer.key !== key)), []);

  // The end of the fade-out removes a layer; a timer does it too where no animation events come.
  useLayoutEffect(() => {
    if (leaving.length === 0) return;
    const timer = setTimeout(() => setLeaving([]), durationMs + 50);
    return () => clearTimeout(timer);
  }, [leaving, durationMs]);

  const size = fill ? { width: '100%', height: '100%' } : {};
  return (
    <Box sx={{ position: 'relative', ...size }}>
      <Box key={contentKey} sx={{ ...size, animation: animate ? `${fadeIn} ${durationMs}ms linear` : 'none' }}>
        {children}
      </Box>
      {leaving.map((layer) => (
        <Box
          key={`leaving-${layer.key}`}
          aria-hidden
          inert
          onAnimationEnd={() => remove(layer.key)}
          sx={{
            position: 'absolute',
            inset: 0,
            pointerEvents: 'none',
            animation: `${fadeOut} ${durationMs}ms linear forwards`,
          }}
        >
          {layer.node}
        </Box>
      ))}
    </Box>
  );
}
