import { useQueryClient } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useRef, useState } from 'react';
import type { StartState } from '../../host/rpc/start-state';
import { currencyFromCode, currentCurrency } from '../../shared/format/currency';
import { currentLanguage } from '../../shared/i18n/current-language';
import { textsAtHandFor, textsReadyFor } from '../../shared/i18n/language-texts';
import { currentTimeZone, isKnownTimeZone } from '../../shared/time';
import { useTRPC } from '../rpc';

/**
 * Sets this page's language, currency and zone to the host's, so that texts, amounts and dates on screen read as
 * the host's own (the zone is the outlet's, never the browser's). A zone this browser does not know keeps the one
 * in force.
 */
export function applyHostGlobals(state: StartState): void {
  currentLanguage.set(state.language);
  currentCurrency.set(currencyFromCode(state.currency));
  if (isKnownTimeZone(state.timeZone)) currentTimeZone.set(state.timeZone);
}

/**
 * Follows the host's start state: sets the page's globals from each one as it arrives and gives the latest (none
 * until the host's start has finished). A state whose language needs the text tables is taken once they are at
 * hand, so the splash stays until the first screen can be drawn in its language (the tables load while the splash
 * shows its minimum time); of states that arrive meanwhile the last one wins. Mount it once, near the root.
 *
 * When the host's language changes, every query is asked again: what the host builds for a screen (a receipt's
 * preview, a shift's recap, a nota's payment history) is made in its language, and open screens should not keep
 * the old one until a reload.
 */
export function useHostGlobals(): StartState | null {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const [state, setState] = useState<StartState | null>(null);
  const latest = useRef(0);
  const hostLanguage = useRef<StartState['language'] | null>(null);
  useSubscription(
    trpc.app.startState.subscriptionOptions(undefined, {
      onData: (next) => {
        const mine = ++latest.current;
        const take = () => {
          if (mine !== latest.current) return;
          applyHostGlobals(next);
          setState(next);
          const before = hostLanguage.current;
          hostLanguage.current = next.language;
          if (before !== null && before !== next.language) void queryClient.invalidateQueries();
        };
        if (textsAtHandFor(next.language)) take();
        else void textsReadyFor(next.language).then(take);
      },
    }),
  );
  return state;
}
