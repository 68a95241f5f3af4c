import type { TRPCClient } from '@trpc/client';
import type { AppRouter } from '../rpc';
import type { PlatformSide } from '../../shared/platform/channels';
import { PlatformSideName, routedPlatformChannel } from '../../shared/platform/channels';
import { browserChannelSide } from './browser-channel-side';
import { FeedbackSounds } from './feedback-sounds';
import { hostSideOver, serveBrowserSide } from './host-link';
import type { NotificationApi } from './order-notifications';
import { OrderNotifications } from './order-notifications';
import { ScreenWakeLock } from './wake-lock';

/** What the page's platform is made of; tests give stand-ins for the browser APIs. */
export interface BrowserPlatformEnvironment {
  readonly navigator: Navigator;
  readonly document: Document;
  readonly createAudioContext: (() => AudioContext) | null;
  readonly notificationApi: NotificationApi | null;
  readonly bringPageForward: () => void;
}

/** The real browser's APIs, where the browser has them. */
export function windowEnvironment(win: Window & typeof globalThis): BrowserPlatformEnvironment {
  const AudioContextClass = win.AudioContext as typeof AudioContext | undefined;
  return {
    navigator: win.navigator,
    document: win.document,
    createAudioContext: AudioContextClass ? () => new AudioContextClass() : null,
    notificationApi: (win.Notification as NotificationApi | undefined) ?? null,
    bringPageForward: () => win.focus(),
  };
}

/**
 * This page's side of the device, and the app's one channel interface as the page calls it: the browser's
 * methods answered here, the host's over the RPC socket once `connectHost` has been called.
 */
export class BrowserPlatform {
  readonly local: PlatformSide;
  readonly channel: PlatformSide;
  private host: PlatformSide | null = null;

  constructor(environment: BrowserPlatformEnvironment) {
    this.local = browserChannelSide({
      wakeLock: new ScreenWakeLock(environment.navigator, environment.document),
      sounds: new FeedbackSounds(environment.createAudioContext),
      notifications: new OrderNotifications(environment.notificationApi, environment.bringPageForward),
      vibrate: typeof environment.navigator.vibrate === 'function' ? (pattern) => environment.navigator.vibrate(pattern) : null,
    });
    this.channel = {
      invoke: (channel, method, args) => routedPlatformChannel(PlatformSideName.browser, this.local, this.host).invoke(channel, method, args),
    };
  }

  /** Links the page with its host: host methods go there, and the host's calls for the browser come here. */
  connectHost(client: TRPCClient<AppRouter>): () => void {
    const host = hostSideOver(client);
    this.host = host;
    const stopServing = serveBrowserSide(client, this.local);
    return () => {
      stopServing();
      if (this.host === host) this.host = null;
    };
  }
}

let pagePlatform: BrowserPlatform | null = null;

/** The page's one platform (one wake lock, one sound output, one set of notifications). */
export function browserPlatform(): BrowserPlatform {
  pagePlatform ??= new BrowserPlatform(windowEnvironment(window));
  return pagePlatform;
}
