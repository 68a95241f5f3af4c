import Box from '@mui/material/Box';
import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { currentToastAtom, toastHostCountAtom } from './toast-store';
import { ToastBanner } from './ToastBanner';

/**
 * The place toasts appear: across the top of the screen, over everything else, inside the safe area. Mounted
 * once at the root of the app, so a toast outlives the screen that raised it.
 */
export function ToastHost() {
  const store = useStore();
  const entry = useAtomValue(currentToastAtom);
  useEffect(() => {
    store.set(toastHostCountAtom, (count) => count + 1);
    return () => store.set(toastHostCountAtom, (count) => count - 1);
  }, [store]);
  if (entry === null) return null;
  return (
    <Box
      sx={{
        position: 'fixed',
        top: 0,
        left: 0,
        right: 0,
        zIndex: (theme) => theme.zIndex.snackbar + 100,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        pt: 'calc(8px + env(safe-area-inset-top, 0px))',
        pl: 'calc(12px + env(safe-area-inset-left, 0px))',
        pr: 'calc(12px + env(safe-area-inset-right, 0px))',
      }}
    >
      {/* A new toast is a new banner: the old one goes at once, without its exit slide. */}
      <ToastBanner key={entry.key} entry={entry} />
    </Box>
  );
}
