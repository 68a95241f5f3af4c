/*
 * Checks how the stand-by calls turn a channel's answer, refusal or absence into a plain boolean.
 * A fake side gives one fixed outcome to whatever method is invoked, and the last test uses the
 * real host side instead.
 */
import { describe, expect, it } from 'vitest';
import { hostChannelSide } from '../../host/platform/host-channel-side';
import { MissingPlatformSide, PlatformFailure, type PlatformSide } from './channels';
import { isBatteryExempt, requestBatteryExempt, startStandby, stopStandby } from './standby-calls';

const texts = { title: 'Kasir siap', text: 'Pesanan masuk', channelName: 'Siaga', actionLabel: 'Izinkan' };

/**
 * Because `invoke` is async, a rejected promise returned by `answer` becomes the rejection of the
 * call itself.
 */
const answering = (answer: () => unknown): PlatformSide => ({ invoke: async () => answer() });

describe('the stand-by channel calls', () => {
  // The first three rows expect the defaults, where only the exemption is assumed true; null
  // counts as no answer because it is not a boolean. Real booleans pass through unchanged.
  it.each([
    ['no side', () => Promise.reject(new MissingPlatformSide('c', 'm', 'absent')), [false, true, false]],
    ['a refusal', () => Promise.reject(new PlatformFailure('no')), [false, true, false]],
    ['no answer', () => null, [false, true, false]],
    ['true', () => true, [true, true, true]],
    ['false', () => false, [false, false, false]],
  ])('%s gives start, exempt, request: %j', async (_name, answer, expected) => {
    const channel = answering(answer);
    expect([await startStandby(channel, texts), await isBatteryExempt(channel), await requestBatteryExempt(channel)]).toEqual(expected);
    await expect(stopStandby(channel)).resolves.toBeUndefined();
  });

  it('lets any other failure through', async () => {
    await expect(startStandby(answering(() => Promise.reject(new TypeError('bad'))), texts)).rejects.toThrow('bad');
  });

  it('on the host: the stand-by runs and the battery never stops it; bad texts are the caller\'s fault', async () => {
    const host = hostChannelSide();
    expect([await startStandby(host, texts), await isBatteryExempt(host), await requestBatteryExempt(host)]).toEqual([true, true, true]);
    // The channel is invoked directly, since the typed wrapper would not accept a number as title.
    await expect(host.invoke('id.tamboria.app/siaga', 'start', { title: 1 })).rejects.toThrow(TypeError);
    await expect(host.invoke('id.tamboria.app/device', 'notificationChannel', { id: 'online_orders' })).rejects.toThrow(TypeError);
  });
});
