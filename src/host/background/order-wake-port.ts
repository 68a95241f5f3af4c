import { MessageChannel, type MessagePort } from 'node:worker_threads';
import { textEntriesOf } from '../../shared/push/push-payload';

/*
 * The named port through which a woken background handler offers an order or call message to the running host.
 * Only one of them may work on a message: the host answers true when it took it; a host that is absent, answers
 * false, or answers later than 400 ms leaves the work to the background handler.
 */

export const ORDER_WAKE_PORT_NAME = 'tamboria-order-wake';
export const ORDER_WAKE_ANSWER_MS = 400;

/** What can receive an offer: [the message's text entries, a port for the one bool reply]. */
export interface OrderWakePort {
  postMessage(message: unknown, transfer?: readonly MessagePort[]): void;
}

const namedPorts = new Map<string, OrderWakePort>();

export function registerOrderWakePort(port: OrderWakePort): boolean {
  if (namedPorts.has(ORDER_WAKE_PORT_NAME)) return false;
  namedPorts.set(ORDER_WAKE_PORT_NAME, port);
  return true;
}

export function removeOrderWakePort(): boolean {
  return namedPorts.delete(ORDER_WAKE_PORT_NAME);
}

export function lookupOrderWakePort(): OrderWakePort | null {
  return namedPorts.get(ORDER_WAKE_PORT_NAME) ?? null;
}

/** Offers the message to the running host; true only when it answered true in time. */
export async function handOrderWakeToMainIsolate(
  port: OrderWakePort | null,
  data: Readonly<Record<string, string>>,
  answerMs = ORDER_WAKE_ANSWER_MS,
): Promise<boolean> {
  if (port === null) return false;
  const channel = new MessageChannel();
  try {
    return await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), answerMs);
      channel.port1.once('message', (reply: unknown) => {
        clearTimeout(timer);
        resolve(reply === true);
      });
      try {
        port.postMessage([textEntriesOf(data), channel.port2], [channel.port2]);
      } catch {
        clearTimeout(timer);
        resolve(false);
      }
    });
  } catch {
    return false;
  } finally {
    channel.port1.close();
  }
}

/** The host's listener on its port: hands a well-formed offer to `handle` and replies with its answer. */
export function onOrderWakeMessage(message: unknown, handle: (data: Record<string, string>) => boolean): void {
  if (!Array.isArray(message) || message.length !== 2) return;
  const [data, reply] = message as [unknown, unknown];
  let answer = false;
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    try {
      answer = handle(textEntriesOf(data)) === true;
    } catch {
      answer = false;
    }
  }
  if (typeof reply === 'object' && reply !== null && typeof (reply as MessagePort).postMessage === 'function') {
    (reply as MessagePort).postMessage(answer);
  }
}

/** Opens the host's port: removes an earlier registration, registers anew, and listens. Gives the closer. */
export function openOrderWakePort(handle: (data: Record<string, string>) => boolean): () => void {
  const channel = new MessageChannel();
  channel.port1.on('message', (message: unknown) => onOrderWakeMessage(message, handle));
  channel.port1.unref();
  removeOrderWakePort();
  registerOrderWakePort(channel.port2);
  return () => {
    if (lookupOrderWakePort() === channel.port2) removeOrderWakePort();
    channel.port1.close();
  };
}
