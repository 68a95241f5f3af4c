/*
 * Pins the lookup of a printer profile by its exact name: the built-in table yields "default" with
 * its code pages, while an unknown name or a failing table read rejects instead of falling back.
 */
import { loadCapabilityProfile } from './capability-profile';

describe('loadCapabilityProfile', () => {
  it('finds the default profile with its code pages in the table', async () => {
    const profile = await loadCapabilityProfile('default');
    expect(profile.name).toBe('default');
    expect(profile.codePages).toContainEqual({ id: 0, name: 'CP437' });
  });

  it.each([
    ['a name the table lacks', () => loadCapabilityProfile('TM-T88V')],
    ['a table that cannot be read', () => loadCapabilityProfile('default', () => Promise.reject(new Error('ENOENT')))],
  ])('fails for %s', async (_, load) => {
    await expect(load()).rejects.toThrow();
  });
});
