import { describe, expect, it } from 'vitest';
import type { ChannelReply } from './send-through-whatsapp';
import { sendThroughWhatsapp } from './send-through-whatsapp';

describe('sendThroughWhatsapp', () => {
  it.each([
    ['sent', { ok: true, result: 'sent' }, 'sent'],
    ['unavailable', { ok: true, result: 'unavailable' }, 'unavailable'],
    ['another answer', { ok: true, result: 'maybe' }, 'failed'],
    ['no side that sends', { ok: false, kind: 'missing', message: 'no side has this method' }, 'unavailable'],
    ['a refusing side', { ok: false, kind: 'failure', message: 'denied' }, 'failed'],
    ['a call that throws', new Error('socket closed'), 'failed'],
  ] as [string, ChannelReply | Error, string][])('%s', async (_name, reply, expected) => {
    const calls: unknown[] = [];
    const result = await sendThroughWhatsapp(
      async (channel, method, args) => {
        calls.push([channel, method, args]);
        if (reply instanceof Error) throw reply;
        return reply;
      },
      'business',
      'struk.png',
      '6281234567890',
      'Struk A-1',
    );
    expect(result).toBe(expected);
    expect(calls).toEqual([
      ['id.tamboria.app/whatsapp', 'send', { package: 'com.whatsapp.w4b', phone: '6281234567890', path: 'struk.png', text: 'Struk A-1' }],
    ]);
  });
});
