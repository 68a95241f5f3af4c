import { describe, expect, it } from 'vitest';
import type { WhatsappApp } from '../device-prefs/whatsapp-app';
import type { ReceiptShare, WhatsappRoutes, WhatsappSendResult } from './whatsapp-delivery';
import { deliverWhatsappShare, whatsappDeliveryOutcomeText } from './whatsapp-delivery';

interface Case {
  readonly name: string;
  readonly phone?: string | null;
  readonly installed?: readonly WhatsappApp[] | 'fails';
  readonly stored?: WhatsappApp | null;
  readonly picks?: WhatsappApp | null;
  readonly send?: WhatsappSendResult | 'throws';
  readonly sheet?: 'opens' | 'fails';
  readonly link?: 'opens' | 'blocked' | 'throws';
  readonly picture?: 'written' | 'fails';
  readonly outcome: string;
  readonly storedAfter: WhatsappApp | null;
  readonly calls: readonly string[];
}

const picture = 'struk.png bytes';

function fakes(c: Case) {
  const calls: string[] = [];
  let stored = c.stored ?? null;
  const routes: WhatsappRoutes<string> = {
    chatUrl: 'https://wa.me',
    async installedApps() {
      calls.push('installed');
      if (c.installed === 'fails') throw new Error('channel down');
      return c.installed ?? [];
    },
    async loadStoredApp() {
      return stored;
    },
    async saveApp(app) {
      calls.push(`save ${app}`);
      stored = app;
    },
    async send(app, pic, phone, text) {
      calls.push(`send ${app} ${phone} ${pic === picture} ${text}`);
      if (c.send === 'throws') throw new Error('plug-in crashed');
      return c.send ?? 'sent';
    },
    async shareSheet(pic, fileName, text) {
      calls.push(`sheet ${fileName} ${pic === picture} ${text}`);
      if (c.sheet === 'fails') throw new Error('cannot share files');
    },
    openLink(link) {
      calls.push(`link ${link}`);
      if (c.link === 'throws') throw new Error('no window');
      return c.link !== 'blocked';
    },
    pictureFailed() {
      calls.push('picture failed');
    },
  };
  const picker = async (offered: readonly WhatsappApp[]) => {
    calls.push(`picker ${offered.join(',')}`);
    return c.picks ?? null;
  };
  const share: ReceiptShare<string> = {
    picture: async () => {
      if (c.picture === 'fails') throw new Error('sharp failed');
      return picture;
    },
    fileName: 'struk-A-1.png',
    phone: c.phone === undefined ? '6281234567890' : c.phone,
    message: 'Struk A-1',
    fallbackText: '```\nA 1\n```',
  };
  return { calls, routes, picker, share, storedNow: () => stored };
}

const link = (phone: string) => `link https://wa.me/${phone}?text=${encodeURIComponent('```\nA 1\n```')}`;
const sheet = 'sheet struk-A-1.png true Struk A-1';
const sendTo = (app: WhatsappApp) => `send ${app} 6281234567890 true Struk A-1`;

const cases: Case[] = [
  { name: 'only WhatsApp Business: used without asking, not stored', installed: ['business'], outcome: 'direct', storedAfter: null, calls: ['installed', sendTo('business')] },
  { name: 'only WhatsApp: used without asking', installed: ['personal'], stored: 'business', outcome: 'direct', storedAfter: 'business', calls: ['installed', sendTo('personal')] },
  { name: 'both, no stored choice: picker, pick stored and used', installed: ['personal', 'business'], picks: 'business', outcome: 'direct', storedAfter: 'business', calls: ['installed', 'picker personal,business', 'save business', sendTo('business')] },
  { name: 'both, stored choice: used without asking', installed: ['personal', 'business'], stored: 'personal', outcome: 'direct', storedAfter: 'personal', calls: ['installed', sendTo('personal')] },
  { name: 'stored app uninstalled, the other one left: used, choice kept', installed: ['personal'], stored: 'business', outcome: 'direct', storedAfter: 'business', calls: ['installed', sendTo('personal')] },
  { name: 'picker closed: cancelled, nothing else tried', installed: ['personal', 'business'], picks: null, outcome: 'cancelled', storedAfter: null, calls: ['installed', 'picker personal,business'] },
  { name: 'app answers unavailable: share sheet', installed: ['personal'], send: 'unavailable', outcome: 'shareSheet', storedAfter: null, calls: ['installed', sendTo('personal'), sheet] },
  { name: 'send throws: share sheet', installed: ['personal'], send: 'throws', outcome: 'shareSheet', storedAfter: null, calls: ['installed', sendTo('personal'), sheet] },
  { name: 'no app installed: share sheet', installed: [], outcome: 'shareSheet', storedAfter: null, calls: ['installed', sheet] },
  { name: 'installed apps cannot be read: share sheet', installed: 'fails', outcome: 'shareSheet', storedAfter: null, calls: ['installed', sheet] },
  { name: 'no phone: share sheet, no app asked', phone: null, installed: ['personal'], outcome: 'shareSheet', storedAfter: null, calls: [sheet] },
  { name: 'share sheet fails: the link with the number', installed: [], sheet: 'fails', outcome: 'textLink', storedAfter: null, calls: ['installed', sheet, link('6281234567890')] },
  { name: 'share sheet fails without phone: the link to pick a chat', phone: null, sheet: 'fails', outcome: 'textLink', storedAfter: null, calls: [sheet, link('')] },
  { name: 'picture not written: the link at once', installed: ['personal'], picture: 'fails', outcome: 'textLink', storedAfter: null, calls: ['picture failed', link('6281234567890')] },
  { name: 'picture not written and the link blocked: failed', picture: 'fails', link: 'blocked', outcome: 'failed', storedAfter: null, calls: ['picture failed', link('6281234567890')] },
  { name: 'every route fails: failed', installed: [], sheet: 'fails', link: 'throws', outcome: 'failed', storedAfter: null, calls: ['installed', sheet, link('6281234567890')] },
];

describe('deliverWhatsappShare', () => {
  it.each(cases)('$name', async (c) => {
    const { calls, routes, picker, share, storedNow } = fakes(c);
    const outcome = await deliverWhatsappShare(share, routes, picker);
    expect(whatsappDeliveryOutcomeText(outcome)).toBe(`WhatsappDeliveryOutcome.${c.outcome}`);
    expect(storedNow()).toBe(c.storedAfter);
    expect(calls).toEqual(c.calls);
  });
});
