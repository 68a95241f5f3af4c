import { ServerEventParser } from '../../core/sync/server-event-parser';
import { pushPayloadOf, type PushPayload } from '../../shared/push/push-payload';
import type { PushRelayClient } from './push-relay-client';

/**
 * The host's push service over the relay. The token lives as long as the process: a restarted host asks for a new
 * one, which differs from the one the server last got, so the next sync reports it. Every failure of the relay
 * becomes none or false, as a platform's messaging calls do, so no caller has to guard them.
 */
export class PushService {
  #token: string | null = null;
  #pending: Promise<string | null> | null = null;

  constructor(private readonly relay: PushRelayClient) {}

  /** The device's token, asked for once; none while the relay cannot be reached. */
  token(): Promise<string | null> {
    if (this.#token !== null) return Promise.resolve(this.#token);
    this.#pending ??= this.relay.requestToken(null).then(
      (token) => (this.#token = token),
      () => null,
    ).finally(() => {
      this.#pending = null;
    });
    return this.#pending;
  }

  /** Gives the token back; true when the relay took it (or there was none to give). */
  async deleteToken(): Promise<boolean> {
    const token = this.#token;
    if (token === null) return true;
    try {
      await this.relay.deleteToken(token);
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
    if (token === null) return { done: Promise.resolve(), close: () => undefined };
    let connection;
    try {
      connection = await this.relay.openMessages(token);
    } catch {
      return { done: Promise.resolve(), close: () => undefined };
    }
    const open = connection;
    if (open.status !== 200) {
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
