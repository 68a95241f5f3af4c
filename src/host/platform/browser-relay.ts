import type { ChannelArgs, ChannelReply, PlatformSide } from '../../shared/platform/channels';
import { MissingPlatformSide, resultOfReply } from '../../shared/platform/channels';

/** A call the host passes to the page that serves the browser side. */
export interface RelayedCall {
  readonly id: number;
  readonly channel: string;
  readonly method: string;
  readonly args: ChannelArgs | null;
}

/** How long the host waits for a page to answer before it takes the browser side as absent. */
export const relayAnswerTimeoutMs = 10_000;

interface Page {
  readonly queue: RelayedCall[];
  wake: (() => void) | null;
}

interface Pending {
  readonly call: RelayedCall;
  readonly page: Page;
  readonly resolve: (reply: ChannelReply) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * The browser side as the host sees it: calls the host makes for the browser (an order sound, a notification)
 * go to the page that serves it, and its answer comes back. The page opened last serves; when it goes, the one
 * before it takes over. With no page open, or when the page does not answer in time, the side is missing and
 * the call gets its neutral answer.
 */
export class BrowserSideRelay implements PlatformSide {
  private readonly pages: Page[] = [];
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(private readonly answerTimeoutMs: number = relayAnswerTimeoutMs) {}

  /** How many pages are open to serve the browser side (the last one serves). */
  get pageCount(): number {
    return this.pages.length;
  }

  invoke(channel: string, method: string, args?: ChannelArgs | null): Promise<unknown> {
    const page = this.pages.at(-1);
    if (page === undefined) return Promise.reject(new MissingPlatformSide(channel, method, 'no page is open'));
    const call: RelayedCall = { id: this.nextId++, channel, method, args: args ?? null };
    const reply = new Promise<ChannelReply>((resolve) => {
      const timer = setTimeout(
        () => this.settle(call.id, { ok: false, kind: 'missing', message: 'the page did not answer' }),
        this.answerTimeoutMs,
      );
      timer.unref?.();
      this.pending.set(call.id, { call, page, resolve, timer });
    });
    page.queue.push(call);
    page.wake?.();
    return reply.then((answer) => resultOfReply(channel, method, answer));
  }

  /** A page's answer to a call; an answer to a call that has already ended is ignored. */
  answer(id: number, reply: ChannelReply): void {
    this.settle(id, reply);
  }

  /**
   * Serves the browser side from one page: yields each call meant for it until the signal aborts (the page
   * unsubscribed or closed). Calls it had not answered then end as missing.
   */
  async *serve(signal?: AbortSignal): AsyncGenerator<RelayedCall, void, undefined> {
    const page: Page = { queue: [], wake: null };
    this.pages.push(page);
    const onAbort = () => page.wake?.();
    signal?.addEventListener('abort', onAbort);
    try {
      while (!signal?.aborted) {
        const next = page.queue.shift();
        if (next !== undefined) {
          yield next;
          continue;
        }
        await new Promise<void>((resolve) => (page.wake = resolve));
        page.wake = null;
      }
    } finally {
      signal?.removeEventListener('abort', onAbort);
      this.pages.splice(this.pages.indexOf(page), 1);
      for (const entry of [...this.pending.values()]) {
        if (entry.page === page) this.settle(entry.call.id, { ok: false, kind: 'missing', message: 'the page closed' });
      }
    }
  }

  /** Ends every call still waiting, as when the host closes. */
  close(): void {
    for (const id of [...this.pending.keys()]) this.settle(id, { ok: false, kind: 'missing', message: 'the host closed' });
  }

  private settle(id: number, reply: ChannelReply): void {
    const entry = this.pending.get(id);
    if (entry === undefined) return;
    this.pending.delete(id);
    clearTimeout(entry.timer);
    entry.resolve(reply);
  }
}
