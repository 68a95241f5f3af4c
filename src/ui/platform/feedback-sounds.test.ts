// @vitest-environment jsdom
import { MissingPlatformSide, PlatformFailure } from '../../shared/platform/channels';
import { FeedbackSounds, notificationTones, successTones } from './feedback-sounds';

/** An AudioContext stand-in that records the tones it was asked to play. */
function fakeAudio(initial: AudioContextState, resumes: boolean) {
  const played: Array<{ hz: number; start: number }> = [];
  const context = {
    state: initial,
    currentTime: 10,
    destination: {},
    resume: vi.fn(async () => {
      if (resumes) context.state = 'running';
    }),
    createGain: () => ({
      gain: { setValueAtTime: () => undefined, exponentialRampToValueAtTime: () => undefined },
      connect: (node: unknown) => node,
    }),
    createOscillator: () => {
      const tone = { hz: 0, start: 0 };
      return {
        type: 'sine',
        frequency: { setValueAtTime: (hz: number) => (tone.hz = hz) },
        connect: (node: unknown) => node,
        start: (at: number) => {
          tone.start = at;
          played.push(tone);
        },
        stop: () => undefined,
      };
    },
  };
  return { create: vi.fn(() => context as unknown as AudioContext), played, context };
}

describe('feedback sounds', () => {
  it.each([
    ['playSuccess', successTones],
    ['playNotification', notificationTones],
  ] as const)('%s plays its tones one after another', async (method, tones) => {
    const audio = fakeAudio('running', true);
    await new FeedbackSounds(audio.create)[method]();
    expect(audio.played.map((tone) => tone.hz)).toEqual(tones.map((tone) => tone.hz));
    const starts = audio.played.map((tone) => tone.start);
    expect(starts[0]).toBe(10);
    expect([...starts].sort((a, b) => a - b)).toEqual(starts);
    expect(new Set(starts).size).toBe(starts.length);
  });

  it('makes one audio context for the page and wakes it when the browser suspended it', async () => {
    const audio = fakeAudio('suspended', true);
    const sounds = new FeedbackSounds(audio.create);
    await sounds.playSuccess();
    await sounds.playNotification();
    expect(audio.create).toHaveBeenCalledTimes(1);
    expect(audio.context.resume).toHaveBeenCalledTimes(1);
    expect(audio.played).toHaveLength(successTones.length + notificationTones.length);
  });

  it('is refused, without playing later, while the browser does not let the page play', async () => {
    vi.useFakeTimers();
    try {
      const audio = fakeAudio('suspended', false);
      const playing = expect(new FeedbackSounds(audio.create).playNotification()).rejects.toBeInstanceOf(PlatformFailure);
      await vi.runAllTimersAsync();
      await playing;
      expect(audio.played).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('is a missing side without Web Audio', async () => {
    await expect(new FeedbackSounds(null).playSuccess()).rejects.toBeInstanceOf(MissingPlatformSide);
  });
});
