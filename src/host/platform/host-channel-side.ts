import type { PlatformSide } from '../../shared/platform/channels';
import { PlatformChannel, sideFromHandlers } from '../../shared/platform/channels';
import { hostTimeZone } from '../../shared/time';

export interface HostChannelSideOptions {
  /** The zone the host runs in; the runtime's own report unless a test gives its own. */
  readonly timeZone?: () => string;
}

/**
 * The host's answers on the app's channels: the device's time zone is the host's zone, and no WhatsApp app is
 * installed on a desktop host. Everything else is the browser's or nobody's.
 */
export function hostChannelSide(options: HostChannelSideOptions = {}): PlatformSide {
  const timeZone = options.timeZone ?? hostTimeZone;
  return sideFromHandlers({
    [PlatformChannel.device]: { timeZone: () => timeZone() },
    [PlatformChannel.whatsapp]: { installed: () => [] },
  });
}
