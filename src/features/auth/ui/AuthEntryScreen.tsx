import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { useStartState } from '../../../ui/start/start-state';
import { markFirstScreenShown } from '../../../ui/start/use-splash';
import { CrossFade } from '../../../ui/layout';
import { introFinishedHereAtom, useMarkIntroSeen } from './calls/use-mark-intro-seen';
import { IntroScreen } from './IntroScreen';
import { WelcomeScreen, type WelcomeNotice } from './WelcomeScreen';
import type { StartState } from '../../../host/rpc/start-state';

/** What the front page says first, of what this start found. */
function welcomeNotice(startState: StartState | null): WelcomeNotice | null {
  if (startState === null) return null;
  if (startState.databaseRecreated || startState.databaseSetAside !== null) return 'oldDataLost';
  return startState.signedOutAtStart;
}

/** "/daftar", the entry of the signed-out area: the introduction on a fresh install, the welcome screen after. */
export function AuthEntryScreen() {
  useEffect(markFirstScreenShown);
  const startState = useStartState();
  const finishedHere = useAtomValue(introFinishedHereAtom);
  const markIntroSeen = useMarkIntroSeen();
  // Without a start state yet the introduction counts as seen.
  const introSeen = (startState?.introSeen ?? true) || finishedHere;
  return (
    <CrossFade contentKey={introSeen ? 'sambutan' : 'perkenalan'} durationMs={250} fill>
      {introSeen ? (
        <WelcomeScreen notice={welcomeNotice(startState)} />
      ) : (
        <IntroScreen onFinished={markIntroSeen} />
      )}
    </CrossFade>
  );
}
