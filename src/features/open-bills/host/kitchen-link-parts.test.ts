/*
 * Feeds stored device settings through an in-memory lookup and checks the resulting role, with no
 * session or running server involved, so unreadable pairing text must give 'none' rather than
 * throw.
 */
import { kitchenPairingToJson } from '../../display-link/kitchen-pairing';
import { configuredLinkRole, kdsHostKey, kdsTillKey } from './kitchen-link-parts';

describe('what a till is on the kitchen link, as its settings have it', () => {
  const pairing = kitchenPairingToJson({ host: '192.168.1.20', port: 4312, code: '123456', name: null, hk: null });
  it.each([
    ['hosting', { [kdsHostKey]: '1' }, 'main'],
    ['hosting, with a pairing left from before', { [kdsHostKey]: '1', [kdsTillKey]: pairing }, 'main'],
    ['joined to a main till', { [kdsHostKey]: '0', [kdsTillKey]: pairing }, 'second'],
    ['with a pairing it cannot read', { [kdsTillKey]: '{"host":' }, 'none'],
    ['unpaired', {}, 'none'],
  ] as const)('%s: %s', (_name, stored, role) => {
    // A key absent from the row reads as null, so the '{}' row stands for a till with neither
    // setting stored.
    const settings = { loadDeviceSetting: (key: string) => (stored as Record<string, string>)[key] ?? null };
    expect(configuredLinkRole(settings)).toBe(role);
  });
});
