import { ServerEventParser } from '../../core/sync/server-event-parser';
import { PlatformChannel, type PlatformSide } from '../../shared/platform/channels';
import { pushPayloadOf, type PushPayload } from '../../shared/push/push-payload';
import type { PushRelayClient } from './push-relay-client';

/** The texts of the notification channel that carries order and call pushes while the app is closed. */
export interface PushChannelTexts {
  readonly channelName: string;
  readonly channelDescription: string;
  readonly wakeChannelName: string;
  readonly wakeTitle: string;
}

/** The id of that channel, which the order notifications share. */
export const ONLINE_ORDERS_CHANNEL_ID = 'online_orders';

/**
 * The host's push service over the relay. The token lives as long as the process: a restarted host asks for a new
 * one, which differs from the one the server last got, so the next sync reports it. Every failure of the relay
 * becomes none or false, as a platform's messaging calls do, so no caller has to guard them. Nothing reaches the
 * relay before `ensureReady` prepared the service: until then there is no token, nothing to give back and no
 * stream, so a host that never starts its push wiring (tests, a device told not to sync) never calls it.
 */
export class PushService {
  #token: string | null = null;
  #pending: Promise<string | null> | null = null;
  #ready: Promise<boolean> | null = null;

  constructor(
    private readonly relay: PushRelayClient | null,
    private readonly channel: PlatformSide | null = null,
  ) {}

  /**
   * Prepares the service once: the notification channel is described to the device (a failure there is ignored)
   * and the relay client is taken up (none configured: false). Later calls give the first answer, whatever they pass.
   */
  ensureReady(texts: PushChannelTexts): Promise<boolean> {
    this.#ready ??= (async () => {
      await this.channel
        ?.invoke(PlatformChannel.device, 'notificationChannel', {
          id: ONLINE_ORDERS_CHANNEL_ID,
          name: texts.channelName,
          description: texts.channelDescription,
          wakeTitle: texts.wakeTitle,
          wakeChannelName: texts.wakeChannelName,
        })
        .catch(() => undefined);
      return this.relay !== null;
    })();
    return this.#ready;
  }

  /** Whether `ensureReady` finished with true. */
  async #isReady(): Promise<boolean> {
    return this.#ready === null ? false : this.#ready;
  }

  /** The token this process holds now, without asking the relay: what a background wake reports as its own. */
  knownToken(): string | null {
    return this.#token;
  }

  /** The device's token, asked for once; none while not ready or while the relay cannot be reached. */
  async token(): Promise<string | null> {
    const relay = this.relay;
    if (!(await this.#isReady()) || relay === null) return null;
    if (this.#token !== null) return this.#token;
    this.#pending ??= relay.requestToken(null).then(
      (token) => (this.#token = token),
      () => null,
    ).finally(() => {
      this.#pending = null;
    });
    return this.#pending;
  }

  /** Gives the token back; true when the relay took it (or there was none to give), false while not ready. */
  async deleteToken(): Promise<boolean> {
    const relay = this.relay;
    if (!(await this.#isReady()) || relay === null) return false;
    const token = this.#token;
    if (token === null) return true;
    try {
      await relay.deleteToken(token);
    } catch {
      return false;
    }
    if (this.#token === token) this.#token = null;
    return true;
  }

  /**
   * Reads the current token's message stream and hands each message that has a payload to the listener, with its
   * text data (the background handler needs the "claim" and the tag's texts). Resolves when the stream ends or is
   * closed; the returned close ends it.
   */
  async messages(onMessage: (payload: PushPayload, data: Record<string, string>) => void): Promise<{ readonly done: Promise<void>; close(): void }> {
    const token = await this.token();
    if (token === null || this.relay === null) return { done: Promise.resolve(), close: () => undefined };
    let connection;
    try {
      connection = await this.relay.openMessages(token);
    } catch {
      return { done: Promise.resolve(), close: () => undefined };
    }
    const open = connection;
    if (open.status !== 200) {
      // A token the relay no longer knows is dropped; the next call asks for a new one.
      if (open.status === 401 && this.#token === token) this.#token = null;
      open.close();
      return { done: Promise.resolve(), close: () => undefined };
    }
    const done = (async () => {
      const parser = new ServerEventParser();
      const decoder = new TextDecoder();
      try {
        for await (const chunk of open.body) {
          for (const event of parser.add(decoder.decode(chunk, { stream: true }))) {
            const data = dataOf(event.data);
            const payload = data === null ? null : pushPayloadOf(data);
            if (data !== null && payload !== null) onMessage(payload, data);
          }
        }
      } catch {
        // A closed or cut stream ends quietly.
      }
    })();
    return { done, close: () => open.close() };
  }
}

function dataOf(text: string): Record<string, string> | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const data: Record<string, string> = {};
  for (const [key, entry] of Object.entries(value)) if (typeof entry === 'string') data[key] = entry;
  return data;
}
