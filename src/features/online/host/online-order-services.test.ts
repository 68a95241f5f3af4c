/*
 * Runs storeLink over a table of bases and slugs: a link joins the two with exactly one slash, and
 * null comes back for a blank slug or a null session.
 */
import { describe, expect, it } from 'vitest';
import { sessionFromJson } from '../../../core/auth/session';
import { sampleSessionJson } from '../../../core/auth/testing';
import { storeLink } from './online-order-services';

describe('the store link', () => {
  it.each<[string, string, string | null, string | null]>([
    ['the base, a slash and the slug', 'https://tamboria.id/toko', 'kedai-rina', 'https://tamboria.id/toko/kedai-rina'],
    ['one slash after a base that ends in one', 'https://127.0.0.1:4312/toko/', 'kedai-rina', 'https://127.0.0.1:4312/toko/kedai-rina'],
    ['none without a slug', 'https://tamboria.id/toko', '  ', null],
    ['none without a session', 'https://tamboria.id/toko', null, null],
  ])('is %s', (_, base, slug, link) => {
    // A null slug in the table stands for no session at all, while the blank one keeps a session
    // whose slug trims to nothing.
    expect(storeLink(base, slug === null ? null : { ...sessionFromJson(sampleSessionJson), tenantSlug: slug })).toBe(link);
  });
});
