import { lazy, Suspense } from 'react';
import type React from 'react';
import { useActiveStaffView } from './use-staff';

// The switch-user screen, its keypad and its icons come in their own file: a device draws them only when a switch
// is asked, so the first screen and the till do not fetch them.
const SwitchUserScreen = lazy(async () => ({ default: (await import('./SwitchUserScreen')).SwitchUserScreen }));

/**
 * Shows the switch-user screen in place of everything else while the member switched to has lost the right to act
 * here, until someone switches by PIN. Mount it around the signed-in app.
 */
export function StaffSwitchGate({ children }: { readonly children: React.ReactNode }) {
  const view = useActiveStaffView();
  return view?.switchRequired ? (
    <Suspense fallback={null}>
      <SwitchUserScreen required />
    </Suspense>
  ) : (
    <>{children}</>
  );
}
