import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { KdsSessionKeys } from './link-keys';
import { linkNonce, maxLinkEnvelopeChars, openLinkEnvelope, openLinkMessage, sealLinkMessage } from './link-envelope';
import { nodeLinkCrypto as crypto } from './node-link-crypto';

const keyA = Uint8Array.from({ length: 32 }, (_, i) => i + 1);
const keyB = Uint8Array.from({ length: 32 }, (_, i) => 200 - i);

/** Two ends of one connection: what one seals the other opens. */
function pair() {
  return { client: new KdsSessionKeys(keyA, keyB), host: new KdsSessionKeys(keyB, keyA) };
}

const sealedBytes = (envelope: string) => new Uint8Array(Buffer.from((JSON.parse(envelope) as { c: string }).c, 'base64'));
const box = (bytes: Uint8Array) => JSON.stringify({ t: 'box', c: Buffer.from(bytes).toString('base64') });

describe('nonces', () => {
  it.each([
    [0n, '000000000000000000000000'],
    [1n, '000000000000000000000001'],
    [0x0102030405060708n, '000000000102030405060708'],
    [0xffff_ffff_ffff_ffffn, '00000000ffffffffffffffff'],
  ])('counter %s makes nonce %s', (counter, nonce) => {
    expect(Buffer.from(linkNonce(counter)).toString('hex')).toBe(nonce);
  });

  it('refuses a counter outside 64 bits', () => {
    expect(() => linkNonce(-1n)).toThrow(RangeError);
    expect(() => linkNonce(1n << 64n)).toThrow(RangeError);
  });

  it('two envelopes sealed in turn carry counters 0 and 1, under the send key', () => {
    const { client } = pair();
    const first = sealedBytes(sealLinkMessage(client, 'eins'));
    const second = sealedBytes(sealLinkMessage(client, 'zwei'));
    expect(client.sendCounter).toBe(2n);
    expect(new TextDecoder().decode(crypto.open(keyA, linkNonce(0n), first)!)).toBe('eins');
    expect(new TextDecoder().decode(crypto.open(keyA, linkNonce(1n), second)!)).toBe('zwei');
    expect(crypto.open(keyA, linkNonce(0n), second)).toBeNull();
    expect(crypto.open(keyB, linkNonce(0n), first)).toBeNull();
  });
});

describe('sealing and opening', () => {
  it('writes {"t":"box","c":…} with a ciphertext as long as the UTF-8 text, plus the tag', () => {
    const { client } = pair();
    const envelope = sealLinkMessage(client, 'Kopi ☕');
    expect(Object.keys(JSON.parse(envelope) as object)).toEqual(['t', 'c']);
    expect(envelope.startsWith('{"t":"box","c":"')).toBe(true);
    expect(sealedBytes(envelope)).toHaveLength(Buffer.byteLength('Kopi ☕') + 16);
  });

  it('opens any text it sealed, in order, astral characters too', () => {
    const { client, host } = pair();
    fc.assert(
      fc.property(fc.array(fc.string({ unit: 'grapheme', maxLength: 40 }), { maxLength: 5 }), (texts) => {
        for (const text of texts) expect(openLinkMessage(host, sealLinkMessage(client, text))).toBe(text);
        expect(host.receiveCounter).toBe(client.sendCounter);
      }),
    );
    expect(openLinkMessage(client, sealLinkMessage(host, 'Siap: 𝟙𝟚 🍜'))).toBe('Siap: 𝟙𝟚 🍜');
  });

  it('16 bytes open to the empty text; 15 do not open', () => {
    const { client, host } = pair();
    const empty = sealLinkMessage(client, '');
    expect(sealedBytes(empty)).toHaveLength(16);
    expect(openLinkMessage(host, empty)).toBe('');
    expect(openLinkEnvelope(host, box(new Uint8Array(15)))).toEqual({ ok: false, reason: 'short' });
    expect(host.receiveCounter).toBe(1n);
  });

  it('a replayed envelope opens once; the counter stays put and the next frame still opens', () => {
    const { client, host } = pair();
    const first = sealLinkMessage(client, 'satu');
    expect(openLinkMessage(host, first)).toBe('satu');
    expect(openLinkEnvelope(host, first)).toEqual({ ok: false, reason: 'tag' });
    expect(host.receiveCounter).toBe(1n);
    expect(openLinkMessage(host, sealLinkMessage(client, 'dua'))).toBe('dua');
  });

  it('frames out of order fail: the later one first does not open, and the lost one breaks what follows', () => {
    const { client, host } = pair();
    const first = sealLinkMessage(client, 'satu');
    const second = sealLinkMessage(client, 'dua');
    expect(openLinkMessage(host, second)).toBeNull();
    expect(openLinkMessage(host, first)).toBe('satu');
    expect(openLinkMessage(host, second)).toBe('dua');

    const lost = pair();
    sealLinkMessage(lost.client, 'hilang');
    expect(openLinkMessage(lost.host, sealLinkMessage(lost.client, 'sesudahnya'))).toBeNull();
  });

  it('a frame sealed with the other direction key or another connection key does not open', () => {
    const { client, host } = pair();
    const mine = sealLinkMessage(client, 'halo');
    expect(openLinkMessage(new KdsSessionKeys(keyA, keyA), mine)).toBe('halo');
    expect(openLinkMessage(client, mine)).toBeNull();
    expect(openLinkMessage(new KdsSessionKeys(keyB, keyB.map((b) => b ^ 1)), mine)).toBeNull();
    expect(host.receiveCounter).toBe(0n);
  });

  it('every flipped bit of the sealed bytes fails the tag and leaves the counter', () => {
    const { client } = pair();
    const bytes = sealedBytes(sealLinkMessage(client, 'tiket'));
    for (let bit = 0; bit < bytes.length * 8; bit++) {
      const tampered = bytes.slice();
      tampered[bit >> 3]! ^= 1 << (bit & 7);
      const host = pair().host;
      expect(openLinkEnvelope(host, box(tampered))).toEqual({ ok: false, reason: 'tag' });
      expect(host.receiveCounter).toBe(0n);
    }
  });

  it.each<[string, string, string]>([
    ['not JSON', '{"t":"box","c":', 'json'],
    ['an array', '["box"]', 'not-box'],
    ['null', 'null', 'not-box'],
    ['another kind', '{"t":"hello","code":"123456"}', 'not-box'],
    ['no "c"', '{"t":"box"}', 'not-box'],
    ['a "c" that is a number', '{"t":"box","c":5}', 'not-box'],
    ['"c" without padding', '{"t":"box","c":"AAAAAAAAAAAAAAAAAAAAAA"}', 'base64'],
    ['"c" in the URL alphabet', '{"t":"box","c":"____________________________"}', 'base64'],
    ['"c" with a blank', '{"t":"box","c":"AAAA AAAAAAAAAAAAAAAAAAAAAAA="}', 'base64'],
    ['"c" of 15 bytes', '{"t":"box","c":"AAAAAAAAAAAAAAAAAAAA"}', 'short'],
  ])('%s does not open (%s) and the counter stays', (_, frame, reason) => {
    const { host } = pair();
    expect(openLinkEnvelope(host, frame)).toEqual({ ok: false, reason });
    expect(host.receiveCounter).toBe(0n);
  });

  it('a text over 6 291 456 characters is not read', () => {
    const { client, host } = pair();
    const padded = (envelope: string, to: number) => envelope.slice(0, -1) + ' '.repeat(to - envelope.length) + '}';
    const atLimit = padded(sealLinkMessage(client, 'x'), maxLinkEnvelopeChars);
    expect(openLinkMessage(host, atLimit)).toBe('x');
    const over = padded(sealLinkMessage(client, 'y'), maxLinkEnvelopeChars + 1);
    expect(openLinkEnvelope(host, over)).toEqual({ ok: false, reason: 'length' });
    expect(host.receiveCounter).toBe(1n);
  });

  it('a plaintext that is not UTF-8 fails after its counter has moved', () => {
    const { host } = pair();
    const lone = crypto.seal(keyA, linkNonce(0n), Uint8Array.of(0x61, 0xed, 0xa0, 0x80));
    expect(openLinkEnvelope(host, box(lone))).toEqual({ ok: false, reason: 'utf8' });
    expect(host.receiveCounter).toBe(1n);
    const good = crypto.seal(keyA, linkNonce(1n), new TextEncoder().encode('lanjut'));
    expect(openLinkMessage(host, box(good))).toBe('lanjut');
  });
});
