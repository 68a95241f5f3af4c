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
