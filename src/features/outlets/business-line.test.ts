import { businessLineRoleText, shortDayDate } from './business-line';

describe('the business line', () => {
  it.each<[string | null, string | null, string]>([
    ['owner', 'Sari', 'Pemilik'],
    [null, null, 'Pemilik'],
    ['cashier', 'Budi Santoso', 'Budi Santoso (Kasir)'],
    ['manager', null, ' (Manajer)'],
    ['kurir', 'Ani', 'Ani (kurir)'],
  ])('gives the role %s of %s as %j', (role, name, expected) => {
    expect(businessLineRoleText(role, name)).toBe(expected);
  });

  it.each<[string, string]>([
    ['Senin, 5 Jan', 'Sen, 5 Jan'],
    ['Wednesday, 7 Jan', 'Wed, 7 Jan'],
    ['5 Jan', '5 Jan'],
  ])('shortens %j to %j', (full, short) => {
    expect(shortDayDate(full)).toBe(short);
  });
});
