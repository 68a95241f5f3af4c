import { PlatformChannel } from '../../shared/platform/channels';
import { playFeedback } from '../../shared/platform/neutral-calls';
import { overrideValue, Scope } from '../scope';
import { BrowserSideRelay } from './browser-relay';
import { hostChannelSide } from './host-channel-side';
import { browserSideRelayService, hostChannelSideService, platformChannelService } from './platform-services';
import { platformRouter } from './router';

let scope: Scope;
beforeEach(() => {
  scope = new Scope([overrideValue(hostChannelSideService, hostChannelSide({ timeZone: () => 'Asia/Makassar' }))]);
});
afterEach(() => scope.dispose());

/** A page that serves the browser side through the router, as the app's page does over the socket. */
async function openPage() {
  const controller = new AbortController();
  const caller = platformRouter.createCaller({ scope }, { signal: controller.signal });
  const relay = scope.get(browserSideRelayService);
  const before = relay.pageCount;
  const calls = (await caller.browserCalls())[Symbol.asyncIterator]();
  // A page pulls its next call as soon as it has handled one, as the socket's client does.
  let pending = calls.next();
  await vi.waitFor(() => expect(relay.pageCount).toBe(before + 1));
  return {
    next: async () => {
      const { value } = await pending;
      pending = calls.next();
      return value;
    },
    answer: (id: number, result: unknown) => caller.answerBrowserCall({ id, reply: { ok: true, result } }),
    refuse: (id: number, message: string) => caller.answerBrowserCall({ id, reply: { ok: false, kind: 'failure', message } }),
    close: async () => {
      controller.abort();
      await pending;
    },
  };
}

describe('host methods called from the page', () => {
  const caller = () => platformRouter.createCaller({ scope });

  it.each([
    [PlatformChannel.device, 'timeZone', { ok: true, result: 'Asia/Makassar' }],
    [PlatformChannel.whatsapp, 'installed', { ok: true, result: [] }],
  ])('%s %s answers', async (channel, method, reply) => {
    await expect(caller().invoke({ channel, method })).resolves.toEqual(reply);
  });

  it.each([
    [PlatformChannel.device, 'keepScreenOn'],
    [PlatformChannel.whatsapp, 'send'],
    ['id.tamboria.app/other', 'timeZone'],
  ])('%s %s is a missing side, not an RPC error', async (channel, method) => {
    await expect(caller().invoke({ channel, method })).resolves.toMatchObject({ ok: false, kind: 'missing' });
  });
});

describe('browser methods called on the host', () => {
  it('with no page open, feedback does nothing and a direct call finds the side missing', async () => {
    const channel = scope.get(platformChannelService);
    await expect(playFeedback(channel, 'playNotification')).resolves.toBeUndefined();
    await expect(channel.invoke(PlatformChannel.feedback, 'takeNotificationTap')).rejects.toThrow('no page is open');
  });

  it('reach the open page and bring its answer back', async () => {
    const page = await openPage();
    const channel = scope.get(platformChannelService);
    const tap = channel.invoke(PlatformChannel.feedback, 'takeNotificationTap');
    const call = await page.next();
    expect(call).toEqual({ id: expect.any(Number), channel: PlatformChannel.feedback, method: 'takeNotificationTap', args: null });
    await page.answer(call!.id, { kind: 'order', id: 'o-1' });
    await expect(tap).resolves.toEqual({ kind: 'order', id: 'o-1' });

    const sound = playFeedback(channel, 'playSuccess');
    const soundCall = await page.next();
    await page.refuse(soundCall!.id, 'NotAllowedError: play() needs a tap first');
    // A refusal of the page is a platform error: the feedback call still ends quietly.
    await expect(sound).resolves.toBeUndefined();
    await page.close();
  });

  it('go to the page opened last; when it closes, its unanswered calls end and the earlier page serves again', async () => {
    const first = await openPage();
    const second = await openPage();
    const channel = scope.get(platformChannelService);
    const lost = channel.invoke(PlatformChannel.feedback, 'takeNotificationTap');
    expect((await second.next())?.method).toBe('takeNotificationTap');
    await second.close();
    await expect(lost).rejects.toThrow('the page closed');

    const served = channel.invoke(PlatformChannel.device, 'keepScreenOn', { on: true });
    const call = await first.next();
    expect(call?.args).toEqual({ on: true });
    await first.answer(call!.id, null);
    await expect(served).resolves.toBeNull();
    await first.close();
    expect(scope.get(browserSideRelayService).pageCount).toBe(0);
  });

  it('ignores an answer to a call that has already ended', async () => {
    const page = await openPage();
    await expect(page.answer(999, 'late')).resolves.toBeUndefined();
    await page.close();
  });
});

describe('a page that does not answer', () => {
  afterEach(() => vi.useRealTimers());

  it('counts as a missing side once the wait is over', async () => {
    vi.useFakeTimers();
    const relay = new BrowserSideRelay(1000);
    const controller = new AbortController();
    const calls = relay.serve(controller.signal);
    const delivered = calls.next();
    const answer = relay.invoke(PlatformChannel.feedback, 'playNotification');
    await delivered;
    const settled = expect(answer).rejects.toThrow('the page did not answer');
    await vi.advanceTimersByTimeAsync(1000);
    await settled;
    controller.abort();
    await calls.return();
  });
});
