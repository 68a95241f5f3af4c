import { describe, expect, it } from 'vitest';
import { newPairingCode } from './host/pairing-code';
import { deviceLinkLabel, kitchenPairingToJson, linkStoreName, parseKitchenPairing, withHostKey, withPass } from './kitchen-pairing';

describe('the saved pairing', () => {
  it.each<[string, string | null, unknown]>([
    ['a full pairing', '{"host":"10.0.0.5","port":47820,"code":"012345","name":null,"hk":"AAA="}', { host: '10.0.0.5', port: 47820, code: '012345', name: null, hk: 'AAA=' }],
    ['no name and no key', '{"host":"h","port":1,"code":"c"}', { host: 'h', port: 1, code: 'c', name: null, hk: null }],
    ['the empty text', '', null],
    ['no setting', null, null],
    ['bad JSON', '{"host":', null],
    ['a list', '[1]', null],
    ['a port with a fraction', '{"host":"h","port":1.5,"code":"c"}', null],
    ['a port as text', '{"host":"h","port":"47820","code":"c"}', null],
    ['a number as host key', '{"host":"h","port":1,"code":"c","hk":5}', null],
    ['no code', '{"host":"h","port":1}', null],
    ['a pass', '{"host":"h","port":1,"code":"c","hk":"AAA=","pass":"UEFT"}', { host: 'h', port: 1, code: 'c', name: null, hk: 'AAA=', pass: 'UEFT' }],
    ['a pass that is no text', '{"host":"h","port":1,"code":"c","pass":7}', null],
  ])('reads %s', (_, text, expected) => {
    expect(parseKitchenPairing(text)).toEqual(expected);
  });

  it('writes name as null, leaves out a missing key, and reads back what it wrote', () => {
    const pairing = parseKitchenPairing('{"host":"h","port":2,"code":"000001"}')!;
    expect(kitchenPairingToJson(pairing)).toBe('{"host":"h","port":2,"code":"000001","name":null}');
    const keyed = withHostKey(pairing, 'S0VZ');
    expect(kitchenPairingToJson(keyed)).toBe('{"host":"h","port":2,"code":"000001","name":null,"hk":"S0VZ"}');
    expect(withHostKey(keyed, null).hk).toBe('S0VZ');
    expect(parseKitchenPairing(kitchenPairingToJson(keyed))).toEqual(keyed);
    const passed = withPass(keyed, 'UEFT');
    expect(kitchenPairingToJson(passed)).toBe('{"host":"h","port":2,"code":"000001","name":null,"hk":"S0VZ","pass":"UEFT"}');
    expect(withPass(passed, null).pass).toBe('UEFT');
    expect(parseKitchenPairing(kitchenPairingToJson(passed))).toEqual(passed);
  });
});

describe('names on the link', () => {
  const session = (tenantName: string, deviceCode: string) => ({ tenantName, device: { deviceCode } });
  it.each<[string, ReturnType<typeof session> | null, string, string]>([
    ['signed in', session('Warung Sari', 'K2'), 'Warung Sari', 'Warung Sari · K2'],
    ['no device code', session('Warung Sari', ''), 'Warung Sari', 'Warung Sari'],
    ['signed out', null, 'Tamboria', 'Tamboria'],
  ])('%s', (_, given, store, label) => {
    expect([linkStoreName(given), deviceLinkLabel(given)]).toEqual([store, label]);
  });

  it.each([
    [0, '000000'],
    [999, '000999'],
    [999_999, '999999'],
  ])('draws %d as the code %s', (drawn, code) => {
    expect(newPairingCode(() => drawn)).toBe(code);
  });

  it('draws below one million from the secure source', () => {
    expect(newPairingCode()).toMatch(/^\d{6}$/);
  });
});
