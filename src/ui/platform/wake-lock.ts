import { MissingPlatformSide, PlatformChannel, PlatformFailure } from '../../shared/platform/channels';

/**
 * Keeps the screen on with the browser's Wake Lock while a screen asks for it (the kitchen and customer displays).
 * The browser drops the lock whenever the page is hidden; it is taken again when the page shows while still wanted.
 */
export class ScreenWakeLock {
  private wanted = false;
  private sentinel: WakeLockSentinel | null = null;
  private requesting: Promise<void> | null = null;

  constructor(
    private readonly navigator: Navigator,
    private readonly document: Document,
  ) {
    document.addEventListener('visibilitychange', () => {
      if (this.wanted && this.sentinel === null && document.visibilityState === 'visible') {
        // Taking it back is best effort: the screen asked once and is not waiting for an answer now.
        this.acquire().catch(() => undefined);
      }
    });
  }

  /** Whether the screen is held on now. */
  get held(): boolean {
    return this.sentinel !== null;
  }

  async setKeepScreenOn(on: boolean): Promise<void> {
    if (!('wakeLock' in this.navigator)) {
      throw new MissingPlatformSide(PlatformChannel.device, 'keepScreenOn', 'this browser has no Wake Lock');
    }
    this.wanted = on;
    if (on) {
      await this.acquire();
      return;
    }
    await this.requesting?.catch(() => undefined);
    const sentinel = this.sentinel;
    this.sentinel = null;
    await sentinel?.release();
  }

  private acquire(): Promise<void> {
    if (this.sentinel !== null) return Promise.resolve();
    this.requesting ??= this.request().finally(() => (this.requesting = null));
    return this.requesting;
  }

  private async request(): Promise<void> {
    let sentinel: WakeLockSentinel;
    try {
      sentinel = await this.navigator.wakeLock.request('screen');
    } catch (error) {
      // The browser said no: a hidden page, a policy, low battery.
      throw new PlatformFailure(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
    }
    if (!this.wanted) {
      await sentinel.release();
      return;
    }
    sentinel.addEventListener('release', () => {
      if (this.sentinel === sentinel) this.sentinel = null;
    });
    this.sentinel = sentinel;
  }
}
