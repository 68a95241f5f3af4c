import { describe, expect, it } from 'vitest';
import { buyerWords } from './buyer-words';
import { buyerPageHtml } from './page-html';

/*
 * The store's name is the owner's text shown to anyone who opens the store link: whatever it holds, it reads as text
 * and the page runs only its own script, in every mode and language.
 */
const hostile = `</title></h1><script>alert(1)</script><img src=x onerror="alert(2)">'"&`;

describe('the buyer page with a store name of markup', () => {
  it.each([
    ['store', 'id', 'IDR'],
    ['review', 'ms', 'MYR'],
    ['store', 'en', 'MYR'],
  ] as const)('in %s mode, %s, %s', (mode, language, currency) => {
    const html = buyerPageHtml({ nonce: 'n0nce', words: buyerWords(language, currency), storeName: hostile, script: 'void 0;', mode });
    // Every script that runs is the page's own, under its nonce (the data block is inert JSON); nothing from the
    // name opens an element or a handler.
    const scripts = (html.match(/<script\b[^>]*>/g) ?? []).filter((tag) => !tag.includes('type="application/json"'));
    expect(scripts.length).toBeGreaterThan(0);
    for (const tag of scripts) expect(tag).toContain('nonce="n0nce"');
    expect(html).not.toContain('<img');
    expect(html).not.toContain('alert(1)</script>');
    expect(html.match(/<\/title>/g)).toHaveLength(1);
    // The name is still there to read, as text.
    expect(html).toContain('&lt;/title&gt;&lt;/h1&gt;&lt;script&gt;alert(1)&lt;/script&gt;');
  });
});

/*
 * The page names what the store sells in its business's words: a café's menu and a note for its kitchen, a shop's
 * products, a laundry's services, and no kitchen, table or menu where the business has none.
 */
describe('the buyer page of each business type', () => {
  it.each([
    ['coffee_shop', 'id', 'Menu', 'Catatan untuk dapur (boleh kosong)', 'Pilih menu dulu.'],
    ['laundry', 'id', 'Layanan', 'Catatan untuk toko (boleh kosong)', 'Pilih layanan dulu.'],
    ['laundry', 'en', 'Services', 'Note for the shop (optional)', 'Choose a service first.'],
    ['laundry', 'ms', 'Perkhidmatan', 'Catatan untuk kedai (pilihan)', 'Pilih perkhidmatan dahulu.'],
    ['grocery', 'en', 'Products', 'Note for the shop (optional)', 'Choose a product first.'],
    [null, 'id', 'Menu', 'Catatan untuk dapur (boleh kosong)', 'Pilih menu dulu.'],
  ] as const)('a %s store in %s heads its list %j and asks for %j', (type, language, heading, note, pickFirst) => {
    const html = buyerPageHtml({ nonce: 'n', words: buyerWords(language, 'MYR', type), storeName: 'Toko', script: '', mode: 'store' });
    expect(html).toContain(`<section id="menu"><h2>${heading}</h2>`);
    expect(html).toContain(`<label for="catatan">${note}</label>`);
    expect(html).toContain(JSON.stringify(pickFirst));
    if (type !== 'coffee_shop' && type !== null) expect(html.replace(/id="[^"]*"/g, '')).not.toMatch(/\bmenu\b|dapur|kitchen/i);
  });
});
