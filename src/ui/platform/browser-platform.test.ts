// @vitest-environment jsdom
import type { TRPCClient } from '@trpc/client';
import type { AppRouter } from '../../host-root/app-router';
import type { ChannelReply } from '../../shared/platform/channels';
import { PlatformChannel } from '../../shared/platform/channels';
import { deviceTimeZone, hapticFeedback, playFeedback, setKeepScreenOn } from '../../shared/platform/neutral-calls';
import type { BrowserPlatformEnvironment } from './browser-platform';
import { BrowserPlatform } from './browser-platform';

interface RelayedCall {
  id: number;
  channel: string;
  method: string;
  args: Record<string, unknown> | null;
}

/** The host as the page's RPC client sees it: answers host methods, sends calls for the browser, takes answers. */
function fakeHost(answer: (channel: string, method: string) => Promise<ChannelReply>) {
  let deliver: ((call: RelayedCall) => void) | null = null;
  const answers: Array<{ id: number; reply: ChannelReply }> = [];
  const unsubscribe = vi.fn();
  const client = {
    platform: {
      invoke: { mutate: vi.fn((input: { channel: string; method: string }) => answer(input.channel, input.method)) },
      browserCalls: {
        subscribe: (_input: undefined, handlers: { onData: (call: RelayedCall) => void }) => {
          deliver = handlers.onData;
          return { unsubscribe };
        },
      },
      answerBrowserCall: {
        mutate: vi.fn(async (input: { id: number; reply: ChannelReply }) => {
          answers.push(input);
        }),
      },
    },
  };
  return {
    client: client as unknown as TRPCClient<AppRouter>,
    send: (call: RelayedCall) => deliver?.(call),
    answers,
    unsubscribe,
    invoke: client.platform.invoke.mutate,
  };
}

function environment(overrides: Partial<BrowserPlatformEnvironment> = {}): BrowserPlatformEnvironment {
  return {
    navigator: {} as Navigator,
    document,
    createAudioContext: null,
    notificationApi: null,
    bringPageForward: () => undefined,
    ...overrides,
  };
}

describe('the page\'s channel interface', () => {
  it('vibrates where the browser can, and does nothing where it cannot', async () => {
    const vibrate = vi.fn(() => true);
    await hapticFeedback(new BrowserPlatform(environment({ navigator: { vibrate } as unknown as Navigator })).channel);
    expect(vibrate).toHaveBeenCalledWith(60);
    await expect(hapticFeedback(new BrowserPlatform(environment()).channel)).resolves.toBeUndefined();
  });

  it('answers the host\'s methods through the host, and the browser\'s here', async () => {
    const request = vi.fn(async () => Object.assign(new EventTarget(), { release: async () => undefined }));
    const platform = new BrowserPlatform(environment({ navigator: { wakeLock: { request } } as unknown as Navigator }));
    const host = fakeHost(async () => ({ ok: true, result: 'Asia/Jayapura' }));
    platform.connectHost(host.client);
    await expect(deviceTimeZone(platform.channel)).resolves.toBe('Asia/Jayapura');
    await setKeepScreenOn(platform.channel, true);
    expect(request).toHaveBeenCalledWith('screen');
    expect(host.invoke).toHaveBeenCalledTimes(1);
    expect(host.invoke).toHaveBeenCalledWith({ channel: PlatformChannel.device, method: 'timeZone', args: null });
  });

  it.each([
    ['before the page is linked to its host', null],
    ['when the host cannot be reached', () => Promise.reject(new Error('WebSocket closed'))],
    ['when the host has no answer', async (): Promise<ChannelReply> => ({ ok: false, kind: 'missing', message: 'no' })],
  ])('gives the neutral answers %s', async (_label, answer) => {
    const platform = new BrowserPlatform(environment());
    if (answer) platform.connectHost(fakeHost(answer).client);
    await expect(deviceTimeZone(platform.channel)).resolves.toBeNull();
    // No Wake Lock and no Web Audio in this browser: nothing happens, no error.
    await expect(setKeepScreenOn(platform.channel, true)).resolves.toBeUndefined();
    await expect(playFeedback(platform.channel, 'playSuccess')).resolves.toBeUndefined();
  });

  it('serves the host\'s calls for the browser and sends each answer back', async () => {
    const platform = new BrowserPlatform(environment());
    const host = fakeHost(async () => ({ ok: true, result: null }));
    const stop = platform.connectHost(host.client);
    host.send({ id: 1, channel: PlatformChannel.feedback, method: 'takeNotificationTap', args: null });
    host.send({ id: 2, channel: PlatformChannel.feedback, method: 'playNotification', args: null });
    host.send({ id: 3, channel: PlatformChannel.device, method: 'keepScreenOn', args: { on: 'yes' } });
    await vi.waitFor(() => expect(host.answers).toHaveLength(3));
    expect(Object.fromEntries(host.answers.map(({ id, reply }) => [id, reply]))).toEqual({
      // No notification was tapped: there is no tap to take.
      1: { ok: true, result: null },
      2: { ok: false, kind: 'missing', message: 'this browser has no Web Audio' },
      3: { ok: false, kind: 'failure', message: expect.stringContaining('keepScreenOn takes {on: boolean}') },
    });
    stop();
    expect(host.unsubscribe).toHaveBeenCalledTimes(1);
    await expect(deviceTimeZone(platform.channel)).resolves.toBeNull();
  });
});
