import { defaultLinkTimings, linkTimingKey, loadLinkTimings } from './link-timings';

function store(values: Record<string, string>) {
  return { loadDeviceSetting: (key: string) => values[key] ?? null };
}

describe('the link timings', () => {
  it('are the defaults when nothing is stored', () => {
    expect(loadLinkTimings(store({}))).toEqual(defaultLinkTimings);
    expect(defaultLinkTimings).toMatchObject({ acceptanceMs: 10_000, keepAliveMs: 15_000, connectMs: 8_000, goneLimit: 500 });
  });

  it.each([
    ['250', 250],
    ['0', 10_000],
    ['-5', 10_000],
    ['1.5', 10_000],
    ['abc', 10_000],
    ['99999999999', 10_000],
  ])('take a stored %j as %d', (stored, expected) => {
    expect(loadLinkTimings(store({ [linkTimingKey('acceptanceMs')]: stored })).acceptanceMs).toBe(expected);
  });
});
