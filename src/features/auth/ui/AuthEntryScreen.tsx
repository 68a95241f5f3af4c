import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { useStartState } from '../../../ui/start/start-state';
import { markFirstScreenShown } from '../../../ui/start/use-splash';
import { CrossFade } from '../../../ui/layout';
import { introFinishedHereAtom, useMarkIntroSeen } from './calls/use-mark-intro-seen';
import { IntroScreen } from './IntroScreen';
import { WelcomeScreen } from './WelcomeScreen';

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
        <WelcomeScreen oldDataLost={startState?.databaseRecreated === true || (startState?.databaseSetAside ?? null) !== null} />
      ) : (
        <IntroScreen onFinished={markIntroSeen} />
      )}
    </CrossFade>
  );
}
