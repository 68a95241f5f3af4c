import type { ChannelArgs, PlatformSide } from './channels';
import {
  MissingPlatformSide,
  PlatformChannel,
  PlatformFailure,
  replyOf,
  resultOfReply,
  routedPlatformChannel,
  sideFromHandlers,
  sideOfMethod,
} from './channels';
import { deviceTimeZone, installedWhatsappPackages, playFeedback, setKeepScreenOn } from './neutral-calls';

/** A side that records its calls and answers with `answer`. */
function recordingSide(answer: (channel: string, method: string) => unknown) {
  const calls: Array<[string, string, ChannelArgs | null | undefined]> = [];
  const side: PlatformSide = {
    async invoke(channel, method, args) {
      calls.push([channel, method, args]);
      return answer(channel, method);
    },
  };
  return { side, calls };
}

const failing = (error: unknown): PlatformSide => ({
  invoke: () => Promise.reject(error),
});

describe('routing calls to the side that answers them', () => {
  it.each([
    [PlatformChannel.device, 'keepScreenOn', 'browser'],
    [PlatformChannel.device, 'timeZone', 'host'],
    [PlatformChannel.feedback, 'playSuccess', 'browser'],
    [PlatformChannel.feedback, 'orderNotification', 'browser'],
    [PlatformChannel.feedback, 'takeNotificationTap', 'browser'],
    [PlatformChannel.whatsapp, 'installed', 'host'],
    [PlatformChannel.whatsapp, 'send', null],
    ['id.tamboria.app/printer', 'print', null],
    [PlatformChannel.device, 'toString', null],
  ] as const)('%s %s is answered by %s', (channel, method, side) => {
    expect(sideOfMethod(channel, method)).toBe(side);
  });

  it('answers its own methods here and sends the others to the remote side', async () => {
    const local = recordingSide(() => 'Asia/Jakarta');
    const remote = recordingSide(() => null);
    const channel = routedPlatformChannel('host', local.side, remote.side);
    await expect(channel.invoke(PlatformChannel.device, 'timeZone')).resolves.toBe('Asia/Jakarta');
    await channel.invoke(PlatformChannel.device, 'keepScreenOn', { on: true });
    expect(local.calls).toEqual([[PlatformChannel.device, 'timeZone', undefined]]);
    expect(remote.calls).toEqual([[PlatformChannel.device, 'keepScreenOn', { on: true }]]);
  });

  it.each([
    ['the remote side is absent', PlatformChannel.device, 'keepScreenOn'],
    ['no side has the method', PlatformChannel.whatsapp, 'send'],
  ])('fails with a missing side when %s', async (_label, channelName, method) => {
    const channel = routedPlatformChannel('host', recordingSide(() => null).side, null);
    await expect(channel.invoke(channelName, method)).rejects.toBeInstanceOf(MissingPlatformSide);
  });

  it('a side of handlers refuses a method it has no handler for', async () => {
    const side = sideFromHandlers({ [PlatformChannel.device]: { timeZone: () => 'UTC' } });
    await expect(side.invoke(PlatformChannel.device, 'timeZone')).resolves.toBe('UTC');
    await expect(side.invoke(PlatformChannel.device, 'constructor')).rejects.toBeInstanceOf(MissingPlatformSide);
    await expect(side.invoke(PlatformChannel.feedback, 'playSuccess')).rejects.toBeInstanceOf(MissingPlatformSide);
  });
});

describe('replies across the socket', () => {
  it.each([
    ['a result', () => Promise.resolve(['com.whatsapp']), { ok: true, result: ['com.whatsapp'] }],
    ['no result', () => Promise.resolve(undefined), { ok: true, result: null }],
    [
      'a missing side',
      () => Promise.reject(new MissingPlatformSide('c', 'm', 'no page is open')),
      { ok: false, kind: 'missing', message: 'no page is open' },
    ],
    ['a refusal', () => Promise.reject(new PlatformFailure('NotAllowedError')), { ok: false, kind: 'failure', message: 'NotAllowedError' }],
    ['any other failure', () => Promise.reject(new TypeError('boom')), { ok: false, kind: 'failure', message: 'TypeError: boom' }],
  ])('carry %s and give it back', async (_label, answer, reply) => {
    const sent = await replyOf(answer);
    expect(sent).toEqual(reply);
    if (sent.ok) expect(resultOfReply('c', 'm', sent)).toEqual(sent.result);
    else expect(() => resultOfReply('c', 'm', sent)).toThrow(sent.kind === 'missing' ? MissingPlatformSide : PlatformFailure);
  });

  it('keeps the reason of a missing side once, not once per hop', async () => {
    const reply = await replyOf(() => Promise.reject(new MissingPlatformSide('c', 'm', 'no page is open')));
    expect(() => resultOfReply('c', 'm', reply)).toThrow(/^c m: no page is open$/);
  });
});

describe('neutral answers', () => {
  const unavailable: Array<[string, unknown]> = [
    ['a missing side', new MissingPlatformSide(PlatformChannel.device, 'x', 'absent')],
    ['a platform refusal', new PlatformFailure('denied')],
  ];

  describe.each(unavailable)('with %s', (_label, error) => {
    const side = failing(error);
    it('keep-screen-on and feedback do nothing', async () => {
      await expect(setKeepScreenOn(side, true)).resolves.toBeUndefined();
      await expect(playFeedback(side, 'playSuccess')).resolves.toBeUndefined();
    });
    it('the time zone is none and there are no WhatsApp apps', async () => {
      await expect(deviceTimeZone(side)).resolves.toBeNull();
      await expect(installedWhatsappPackages(side)).resolves.toEqual([]);
    });
  });

  it('a missing browser side on the host gives the neutral answers too', async () => {
    const hostOnly = routedPlatformChannel('host', sideFromHandlers({}), null);
    await expect(setKeepScreenOn(hostOnly, true)).resolves.toBeUndefined();
    await expect(playFeedback(hostOnly, 'playNotification')).resolves.toBeUndefined();
  });

  it('lets other failures reach the caller', async () => {
    const side = failing(new TypeError('a fault in the caller'));
    await expect(playFeedback(side, 'playSuccess')).rejects.toThrow('a fault in the caller');
    await expect(setKeepScreenOn(side, false)).rejects.toThrow(TypeError);
    await expect(deviceTimeZone(side)).rejects.toThrow(TypeError);
  });

  it('sends the arguments the channel expects', async () => {
    const { side, calls } = recordingSide(() => null);
    await setKeepScreenOn(side, false);
    const notification = { tag: 'o1', title: 'Pesanan online baru', body: 'GoFood · 2 item', kind: 'order', delayMs: 3000 } as const;
    await playFeedback(side, 'orderNotification', notification);
    await playFeedback(side, 'cancelAllOrderNotifications');
    expect(calls).toEqual([
      [PlatformChannel.device, 'keepScreenOn', { on: false }],
      [PlatformChannel.feedback, 'orderNotification', notification],
      [PlatformChannel.feedback, 'cancelAllOrderNotifications', null],
    ]);
  });

  it.each([
    ['Asia/Jakarta', 'Asia/Jakarta'],
    ['UTC', 'UTC'],
    ['GMT+7', null],
    ['', null],
    [42, null],
    [null, null],
  ])('takes the device zone %j as %j', async (answer, zone) => {
    await expect(deviceTimeZone(recordingSide(() => answer).side)).resolves.toBe(zone);
  });

  it.each([
    [['com.whatsapp', 'com.whatsapp.w4b'], ['com.whatsapp', 'com.whatsapp.w4b']],
    [null, []],
    ['com.whatsapp', []],
  ])('reads the installed WhatsApp answer %j as %j', async (answer, packages) => {
    await expect(installedWhatsappPackages(recordingSide(() => answer).side)).resolves.toEqual(packages);
  });
});
