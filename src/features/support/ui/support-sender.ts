/*
 * The chat's send action and its syncs. After a stored message the app asks for an early sync at once and again 6,
 * 12, 20 and 35 s later, so that an automatic answer is pulled in soon after the message went out; a newer message
 * replaces the older one's pending follow-ups with its own. While the chat is open a sync is also asked every 30 s.
 * Closing the chat stops every timer, so no callback outlives the screen. The host keeps the final say on what is
 * stored (no session: nothing; a refused text: its message); the page only keeps a blank text or a second tap from
 * reaching it.
 */

export const followUpDelaysMs = [6_000, 12_000, 20_000, 35_000] as const;
export const openChatSyncEveryMs = 30_000;

export interface SupportSenderDeps {
  /** Stores the message: its id, or null when nothing was stored (no session). A refusal throws. */
  readonly insert: (text: string) => Promise<string | null>;
  readonly requestSyncSoon: () => void;
  /** The refusal's message when the failure is the insert refusing the text; null for any other failure. */
  readonly refusalOf: (error: unknown) => string | null;
  readonly clearText: () => void;
  readonly showError: (message: string) => void;
  readonly setSending: (sending: boolean) => void;
}

export class SupportSender {
  #sending = false;
  #shown = true;
  #followUps: ReturnType<typeof setTimeout>[] = [];
  #periodic: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly deps: SupportSenderDeps) {}

  get sending(): boolean {
    return this.#sending;
  }

  /** The chat opened: a sync every 30 s while it stays open. */
  open(): void {
    this.#shown = true;
    if (this.#periodic === null) this.#periodic = setInterval(() => this.deps.requestSyncSoon(), openChatSyncEveryMs);
  }

  /** The chat closed: every timer stops; a send still under way finishes without touching the screen. */
  close(): void {
    this.#shown = false;
    if (this.#periodic !== null) clearInterval(this.#periodic);
    this.#periodic = null;
    this.#cancelFollowUps();
  }

  async send(text: string): Promise<void> {
    if (this.#sending || text.trim() === '') return;
    this.#sending = true;
    this.deps.setSending(true);
    try {
      let stored: string | null;
      try {
        stored = await this.deps.insert(text);
      } catch (error) {
        const refusal = this.deps.refusalOf(error);
        if (refusal === null) throw error;
        if (this.#shown) this.deps.showError(refusal);
        return;
      }
      if (stored === null || !this.#shown) return;
      this.deps.clearText();
      this.deps.requestSyncSoon();
      this.#cancelFollowUps();
      this.#followUps = followUpDelaysMs.map((delay) => setTimeout(() => this.deps.requestSyncSoon(), delay));
    } finally {
      this.#sending = false;
      if (this.#shown) this.deps.setSending(false);
    }
  }

  #cancelFollowUps(): void {
    for (const timer of this.#followUps) clearTimeout(timer);
    this.#followUps = [];
  }
}
