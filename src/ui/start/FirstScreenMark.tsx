import { useEffect } from 'react';
import { markFirstScreenShown } from './use-splash';

/**
 * Put after a screen's content: it is committed together with the screen, and then tells the splash that the
 * screen the address leads to is up, so a reload of any screen ends the splash as soon as that screen is built.
 */
export function FirstScreenMark() {
  useEffect(() => markFirstScreenShown(), []);
  return null;
}
