import { defaultExpenseCategoryCodes, defaultExpenseCategoryId } from './expenses';

describe('default expense categories', () => {
  it('are the ten codes in their sort order', () => {
    expect(defaultExpenseCategoryCodes).toEqual([
      'ingredients', 'salary', 'rent', 'utilities', 'gas', 'internet', 'transport', 'maintenance', 'marketing', 'other',
    ]);
  });

  it.each<[string, (typeof defaultExpenseCategoryCodes)[number], string]>([
    // Version 5 UUIDs of "tamboria:expense_categories:tenant-7:<code>" in the URL namespace, worked out apart.
    ['tenant-7', 'ingredients', '283f7e64-210a-50ff-a143-27349b4a019c'],
    ['tenant-7', 'other', '80c6e9d4-aaf1-542d-a59b-07a73bc824bb'],
  ])('of tenant %s and code %s has the id %s on every device', (tenant, code, id) => {
    expect(defaultExpenseCategoryId(tenant, code)).toBe(id);
  });

  it('give each tenant its own ten distinct ids', () => {
    const ids = ['tenant-7', 'tenant-8'].flatMap((tenant) => defaultExpenseCategoryCodes.map((code) => defaultExpenseCategoryId(tenant, code)));
    expect(new Set(ids).size).toBe(20);
  });
});
