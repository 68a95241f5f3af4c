import { MissingPlatformSide, PlatformChannel, PlatformFailure } from '../../shared/platform/channels';

/** One tone of a sound: its pitch and how long it lasts. */
interface Tone {
  readonly hz: number;
  readonly seconds: number;
}

/** A bright rising pair for a finished sale. */
export const successTones: readonly Tone[] = [
  { hz: 880, seconds: 0.09 },
  { hz: 1320, seconds: 0.16 },
];

/** A three-note call for a new order or a table calling, clear enough to hear across a kitchen. */
export const notificationTones: readonly Tone[] = [
  { hz: 660, seconds: 0.14 },
  { hz: 880, seconds: 0.14 },
  { hz: 1100, seconds: 0.24 },
];

const gapSeconds = 0.04;
const peakGain = 0.3;
/** How long a sound waits for the browser to let the page play before it counts as refused. */
const resumeWaitMs = 300;

/**
 * The app's short feedback sounds, drawn with the Web Audio API (no sound files to load). A browser lets a page
 * play sound only after a tap on it; until then a sound is refused, which the callers ignore.
 */
export class FeedbackSounds {
  private context: AudioContext | null = null;

  constructor(private readonly createContext: (() => AudioContext) | null) {}

  playSuccess(): Promise<void> {
    return this.play('playSuccess', successTones);
  }

  playNotification(): Promise<void> {
    return this.play('playNotification', notificationTones);
  }

  private async play(method: string, tones: readonly Tone[]): Promise<void> {
    if (this.createContext === null) {
      throw new MissingPlatformSide(PlatformChannel.feedback, method, 'this browser has no Web Audio');
    }
    const context = (this.context ??= this.createContext());
    if (context.state !== 'running') {
      await Promise.race([
        context.resume().catch(() => undefined),
        new Promise<void>((resolve) => setTimeout(resolve, resumeWaitMs)),
      ]);
    }
    if (context.state !== 'running') throw new PlatformFailure('the browser does not let the page play sound yet');
    let at = context.currentTime;
    for (const tone of tones) {
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.type = 'sine';
      oscillator.frequency.setValueAtTime(tone.hz, at);
      gain.gain.setValueAtTime(0.0001, at);
      gain.gain.exponentialRampToValueAtTime(peakGain, at + 0.01);
      gain.gain.exponentialRampToValueAtTime(0.0001, at + tone.seconds);
      oscillator.connect(gain).connect(context.destination);
      oscillator.start(at);
      oscillator.stop(at + tone.seconds + 0.02);
      at += tone.seconds + gapSeconds;
    }
  }
}
