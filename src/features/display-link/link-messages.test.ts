import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { KitchenTicket } from '../kitchen/kitchen-ticket';
import type { KitchenTicketLine } from '../printing/kitchen-ticket-document';
import {
  kdsGoneFromJson,
  kitchenTicketFromJson,
  kitchenTicketLineFromJson,
  kitchenTicketToJson,
  maxLinkMessageChars,
  parseKdsMessage,
  readKdsMessage,
  sharedBillSummaryFromJson,
  sharedBillSummaryToJson,
  writeCustomerDisplayFrame,
  writeKdsBill,
  writeKdsBump,
  writeKdsDenied,
  writeKdsGone,
  writeKdsHello,
  writeKdsKeyExchange,
  writeKdsRoutes,
  writeKdsStatus,
  writeKdsTicket,
  writeKdsWelcome,
  type KdsGone,
  type SharedBillSummary,
} from './link-messages';

const now = new Date('2026-03-01T05:00:00.000Z');
const clock = () => now;

const plainLine: KitchenTicketLine = { name: 'Nasi goreng', quantity: 2, modifiers: [], bundleContents: [], note: null, cancelled: false };
const fullLine: KitchenTicketLine = {
  name: 'Paket hemat',
  quantity: 1.5,
  modifiers: ['Pedas', 'Tanpa bawang'],
  bundleContents: ['1 × Es teh'],
  note: 'Cepat ya',
  cancelled: true,
};
const bareTicket: KitchenTicket = {
  id: 't-1',
  stationId: '_dapur',
  stationName: 'Dapur',
  billLabel: 'Tanpa nama',
  createdAt: new Date('2026-03-01T04:59:01.250Z'),
  cashierName: null,
  lines: [plainLine],
  orderIds: [],
  queueNumber: null,
};
const fullTicket: KitchenTicket = {
  ...bareTicket,
  id: 't-2',
  billLabel: 'Meja 4 · Budi',
  cashierName: 'Sari',
  lines: [fullLine, plainLine],
  orderIds: ['o-1', 'o-2'],
  queueNumber: '17',
};
const bill: SharedBillSummary = {
  id: 'b-1',
  outletId: 'out-1',
  payload: '{"lines":[]}',
  total: 15000,
  itemCount: 2.5,
  createdAt: new Date('2026-03-01T03:00:00.000Z'),
  updatedAt: new Date('2026-03-01T04:00:00.001Z'),
  customerName: null,
  tableNumber: '4',
};
const gone: KdsGone = { id: 'b-1', at: new Date('2026-03-01T04:00:00.002Z'), by: 'Kasir 2' };

describe('writers', () => {
  it.each<[string, string, string]>([
    ['a bare ticket', writeKdsTicket(bareTicket),
      '{"t":"ticket","ticket":{"id":"t-1","s":"_dapur","sn":"Dapur","r":"Tanpa nama","at":"2026-03-01T04:59:01.250Z","l":[{"q":2,"n":"Nasi goreng"}]}}'],
    ['a full ticket', writeKdsTicket(fullTicket),
      '{"t":"ticket","ticket":{"id":"t-2","s":"_dapur","sn":"Dapur","r":"Meja 4 · Budi","at":"2026-03-01T04:59:01.250Z","k":"Sari",' +
        '"l":[{"q":1.5,"n":"Paket hemat","m":["Pedas","Tanpa bawang"],"c":"Cepat ya","x":true,"b":["1 × Es teh"]},{"q":2,"n":"Nasi goreng"}],' +
        '"o":["o-1","o-2"],"qn":"17"}}'],
    ['a bill', writeKdsBill(bill),
      '{"t":"bill","bill":{"id":"b-1","o":"out-1","p":"{\\"lines\\":[]}","tot":15000,"n":2.5,"c":"2026-03-01T03:00:00.000Z","u":"2026-03-01T04:00:00.001Z","tb":"4"}}'],
    ['a bill with a customer', writeKdsBill({ ...bill, customerName: 'Budi', tableNumber: null }),
      '{"t":"bill","bill":{"id":"b-1","o":"out-1","p":"{\\"lines\\":[]}","tot":15000,"n":2.5,"c":"2026-03-01T03:00:00.000Z","u":"2026-03-01T04:00:00.001Z","cn":"Budi"}}'],
    ['a gone record, flat', writeKdsGone(gone), '{"t":"gone","id":"b-1","at":"2026-03-01T04:00:00.002Z","by":"Kasir 2"}'],
    ['a gone record by no known till', writeKdsGone({ ...gone, by: null }), '{"t":"gone","id":"b-1","at":"2026-03-01T04:00:00.002Z"}'],
    ['a screen\'s hello', writeKdsHello({ code: '012345', name: 'Dapur 1', role: 'screen', tenant: null, outlet: null }),
      '{"t":"hello","code":"012345","name":"Dapur 1"}'],
    ['a second till\'s hello', writeKdsHello({ code: '012345', name: 'Kasir 2', role: 'till', tenant: 'ten', outlet: 'out-1' }),
      '{"t":"hello","code":"012345","name":"Kasir 2","role":"till","tenant":"ten","outlet":"out-1"}'],
    ['a display\'s hello', writeKdsHello({ code: '1', name: 'Tablet', role: 'display', tenant: null, outlet: null }),
      '{"t":"hello","code":"1","name":"Tablet","role":"display"}'],
    ['a screen\'s welcome', writeKdsWelcome({ store: 'Warung Sari', tickets: [], bills: [], gone: [], screens: null }),
      '{"t":"welcome","store":"Warung Sari","tickets":[]}'],
    ['a second till\'s welcome', writeKdsWelcome({ store: 'W', tickets: [bareTicket], bills: [bill], gone: [gone], screens: 2 }),
      '{"t":"welcome","store":"W","tickets":[' + JSON.stringify(kitchenTicketToJson(bareTicket)) + '],"bills":[' +
        JSON.stringify(sharedBillSummaryToJson(bill)) + '],"gone":[{"id":"b-1","at":"2026-03-01T04:00:00.002Z","by":"Kasir 2"}],"screens":2}'],
    ['a bump', writeKdsBump('t-1'), '{"t":"bump","id":"t-1"}'],
    ['a status', writeKdsStatus(3), '{"t":"status","screens":3}'],
    ['a client\'s kx', writeKdsKeyExchange('QUJD'), '{"t":"kx","pk":"QUJD"}'],
    ['a host\'s kx', writeKdsKeyExchange('QUJD', 'REVG'), '{"t":"kx","pk":"QUJD","hk":"REVG"}'],
    ['a refusal', writeKdsDenied(), '{"t":"denied"}'],
    ['a refusal for now', writeKdsDenied('busy'), '{"t":"denied","r":"busy"}'],
    ['a client\'s kx with its pass proved', writeKdsKeyExchange('QUJD', null, 'UFJG'), '{"t":"kx","pk":"QUJD","pp":"UFJG"}'],
    ['a welcome with a pass', writeKdsWelcome({ store: 'W', tickets: [], bills: [], gone: [], screens: null, pass: 'UEFT' }),
      '{"t":"welcome","store":"W","tickets":[],"pass":"UEFT"}'],
    ['a display frame', writeCustomerDisplayFrame({ m: 'cart', l: [] }), '{"t":"cd","s":{"m":"cart","l":[]}}'],
    ['a ticket with its sales mode', writeKdsTicket({ ...bareTicket, salesModeName: 'Bungkus' }),
      '{"t":"ticket","ticket":{"id":"t-1","s":"_dapur","sn":"Dapur","r":"Tanpa nama","at":"2026-03-01T04:59:01.250Z","l":[{"q":2,"n":"Nasi goreng"}],"sm":"Bungkus"}}'],
    ['where the handed-over tickets are', writeKdsRoutes([
      { id: 't-1', where: 'printer', printer: 'Dapur', back: 'answer' },
      { id: 't-2', where: 'done', printer: null, back: null },
    ]), '{"t":"route","l":[{"id":"t-1","w":"printer","p":"Dapur","b":"answer"},{"id":"t-2","w":"done"}]}'],
    ['a second till\'s welcome from a main till that routes its tickets', writeKdsWelcome({ store: 'W', tickets: [], bills: [], gone: [], screens: 0, routes: [] }),
      '{"t":"welcome","store":"W","tickets":[],"screens":0,"routes":[]}'],
  ])('%s', (_, written, golden) => {
    expect(written).toBe(golden);
  });

  it('each written message reads back as what was written', () => {
    const texts = [
      writeKdsTicket(fullTicket),
      writeKdsBill(bill),
      writeKdsGone(gone),
      writeKdsWelcome({ store: 'W', tickets: [bareTicket, fullTicket], bills: [bill], gone: [gone], screens: 2 }),
      writeKdsHello({ code: '012345', name: 'Kasir 2', role: 'till', tenant: 'ten', outlet: 'out-1' }),
      writeKdsBump('t-1'),
      writeKdsStatus(3),
      writeKdsKeyExchange('QUJD', 'REVG'),
      writeKdsDenied(),
      writeCustomerDisplayFrame({ m: 'cart' }),
      writeKdsRoutes([{ id: 't-1', where: 'screen', printer: null, back: null }]),
      writeKdsWelcome({ store: 'W', tickets: [], bills: [], gone: [], screens: 1, routes: [{ id: 't-1', where: 'unsure', printer: 'Bar', back: null }] }),
      writeKdsTicket({ ...fullTicket, salesModeName: 'Bungkus' }),
    ];
    const expected = [
      { t: 'ticket', ticket: fullTicket },
      { t: 'bill', bill },
      { t: 'gone', gone },
      { t: 'welcome', store: 'W', tickets: [bareTicket, fullTicket], bills: [bill], gone: [gone], screens: 2 },
      { t: 'hello', code: '012345', name: 'Kasir 2', role: 'till', tenant: 'ten', outlet: 'out-1' },
      { t: 'bump', id: 't-1' },
      { t: 'status', screens: 3 },
      { t: 'kx', pk: 'QUJD', hk: 'REVG' },
      { t: 'denied' },
      { t: 'cd', s: { m: 'cart' } },
      { t: 'route', routes: [{ id: 't-1', where: 'screen', printer: null, back: null }] },
      { t: 'welcome', store: 'W', tickets: [], bills: [], gone: [], screens: 1, routes: [{ id: 't-1', where: 'unsure', printer: 'Bar', back: null }] },
      { t: 'ticket', ticket: { ...fullTicket, salesModeName: 'Bungkus' } },
    ];
    expect(texts.map((text) => parseKdsMessage(text, clock))).toEqual(expected);
  });

  it('any ticket survives its round trip', () => {
    const text = fc.string({ unit: 'grapheme', maxLength: 12 });
    const line = fc.record({
      name: text,
      quantity: fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e6, max: 1e6 }).map((q) => (Object.is(q, -0) ? 0 : q)),
      modifiers: fc.array(text, { maxLength: 3 }),
      bundleContents: fc.array(text, { maxLength: 3 }),
      note: fc.option(text, { nil: null }),
      cancelled: fc.boolean(),
    });
    const ticket = fc.record({
      id: text,
      stationId: text,
      stationName: text,
      billLabel: text,
      createdAt: fc.date({ min: new Date('2000-01-01T00:00:00Z'), max: new Date('2100-01-01T00:00:00Z'), noInvalidDate: true }),
      cashierName: fc.option(text, { nil: null }),
      lines: fc.array(line, { maxLength: 4 }),
      orderIds: fc.array(text, { maxLength: 3 }),
      queueNumber: fc.option(text, { nil: null }),
    });
    fc.assert(
      fc.property(ticket, (value) => {
        expect(parseKdsMessage(writeKdsTicket(value), clock)).toEqual({ t: 'ticket', ticket: value });
      }),
    );
  });
});

describe('reading', () => {
  it.each<[string, string, unknown]>([
    ['a hello whose code is a number and nothing else', '{"t":"hello","code":123456}',
      { t: 'hello', code: '123456', name: '', role: 'screen', tenant: null, outlet: null }],
    ['a hello with an unknown role', '{"t":"hello","code":"1","name":"A","role":"kasir"}',
      { t: 'hello', code: '1', name: 'A', role: 'screen', tenant: null, outlet: null }],
    ['a hello whose role is not a text', '{"t":"hello","role":true}',
      { t: 'hello', code: '', name: '', role: 'screen', tenant: null, outlet: null }],
    ['a hello of a display', '{"t":"hello","code":"1","name":true,"role":"display"}',
      { t: 'hello', code: '1', name: 'true', role: 'display', tenant: null, outlet: null }],
    ['a bare status', '{"t":"status"}', { t: 'status', screens: 0 }],
    ['a status of 2.7 screens', '{"t":"status","screens":2.7}', { t: 'status', screens: 2 }],
    ['a bare welcome', '{"t":"welcome"}', { t: 'welcome', store: '', tickets: [], bills: [], gone: [], screens: null }],
    ['a welcome whose store is a number', '{"t":"welcome","store":7,"screens":1.9}',
      { t: 'welcome', store: '7', tickets: [], bills: [], gone: [], screens: 1 }],
    ['a bump with a numeric id', '{"t":"bump","id":42}', { t: 'bump', id: '42' }],
    ['a bump without an id', '{"t":"bump"}', { t: 'bump', id: '' }],
    ['a kx without hk', '{"t":"kx","pk":"QUJD"}', { t: 'kx', pk: 'QUJD', hk: null }],
    ['a refusal with extra keys', '{"t":"denied","why":"x"}', { t: 'denied' }],
    ['a refusal for its code', '{"t":"denied","r":"code"}', { t: 'denied', reason: 'code' }],
    ['a refusal for a reason this device does not know', '{"t":"denied","r":"later"}', { t: 'denied' }],
    ['a kx with a proof', '{"t":"kx","pk":"QUJD","pp":"UFJG"}', { t: 'kx', pk: 'QUJD', hk: null, pp: 'UFJG' }],
    ['a welcome with a pass', '{"t":"welcome","pass":"UEFT"}', { t: 'welcome', store: '', tickets: [], bills: [], gone: [], screens: null, pass: 'UEFT' }],
  ])('%s', (_, text, message) => {
    expect(parseKdsMessage(text, clock)).toEqual(message);
  });

  it.each<[string, string, string, string]>([
    ['a tenant that is a number', '{"t":"hello","tenant":5}', 'hello', 'tenant'],
    ['an outlet that is null', '{"t":"hello","outlet":null}', 'hello', 'outlet'],
    ['a kx without pk', '{"t":"kx"}', 'kx', 'pk'],
    ['a kx whose pk is a number', '{"t":"kx","pk":5}', 'kx', 'pk'],
    ['a kx whose hk is a number', '{"t":"kx","pk":"QUJD","hk":1}', 'kx', 'hk'],
    ['a kx whose proof is a number', '{"t":"kx","pk":"QUJD","pp":1}', 'kx', 'pp'],
    ['a welcome whose pass is a list', '{"t":"welcome","pass":[]}', 'welcome', 'pass'],
    ['a welcome whose gone time does not parse', '{"t":"welcome","gone":[{"id":"b","at":"kemarin"}]}', 'welcome', 'gone[0].at'],
    ['a welcome whose tickets are not an array', '{"t":"welcome","tickets":{}}', 'welcome', 'tickets'],
    ['a welcome whose ticket is not an object', '{"t":"welcome","tickets":[{"id":"a"},3]}', 'welcome', 'tickets[1]'],
    ['a welcome whose screens is a text', '{"t":"welcome","screens":"2"}', 'welcome', 'screens'],
    ['a welcome whose bill lacks its payload', '{"t":"welcome","bills":[{"id":"b","o":"o","tot":1,"c":"2026-03-01T00:00:00Z","u":"2026-03-01T00:00:00Z"}]}', 'welcome', 'bills[0].p'],
    ['a ticket whose line quantity is a text', '{"t":"ticket","ticket":{"id":"a","l":[{"q":"2"}]}}', 'ticket', 'ticket.l[0].q'],
    ['a ticket without an id', '{"t":"ticket","ticket":{"s":"_dapur"}}', 'ticket', 'ticket.id'],
    ['a ticket whose station is a number', '{"t":"ticket","ticket":{"id":"a","s":1}}', 'ticket', 'ticket.s'],
    ['a ticket whose order ids are not an array', '{"t":"ticket","ticket":{"id":"a","o":"o-1"}}', 'ticket', 'ticket.o'],
    ['a ticket message without a ticket', '{"t":"ticket"}', 'ticket', 'ticket'],
    ['a bill whose total is a text', '{"t":"bill","bill":{"id":"b","o":"o","p":"","tot":"1","c":"2026-03-01T00:00:00Z","u":"2026-03-01T00:00:00Z"}}', 'bill', 'bill.tot'],
    ['a bill whose total overflows', '{"t":"bill","bill":{"id":"b","o":"o","p":"","tot":1e400,"c":"2026-03-01T00:00:00Z","u":"2026-03-01T00:00:00Z"}}', 'bill', 'bill.tot'],
    ['a bill whose change time is missing', '{"t":"bill","bill":{"id":"b","o":"o","p":"","tot":1,"c":"2026-03-01T00:00:00Z"}}', 'bill', 'bill.u'],
    ['a gone record without a time', '{"t":"gone","id":"b"}', 'gone', 'at'],
    ['a display frame whose state is an array', '{"t":"cd","s":[]}', 'cd', 's'],
    ['a route of a place this device does not know', '{"t":"route","l":[{"id":"t","w":"somewhere"}]}', 'route', 'l[0].w'],
    ['a route that comes back on a whim', '{"t":"route","l":[{"id":"t","w":"printer","b":"soon"}]}', 'route', 'l[0].b'],
    ['a route without its ticket', '{"t":"route","l":[{"w":"done"}]}', 'route', 'l[0].id'],
    ['a route whose printer name is longer than a till keeps', `{"t":"route","l":[{"id":"t","w":"printer","p":"${'P'.repeat(301)}"}]}`, 'route', 'l[0].p'],
    ['a welcome whose routes are not a list', '{"t":"welcome","routes":{}}', 'welcome', 'routes'],
    ['an envelope', '{"t":"box","c":"AAAA"}', 'box', 't'],
    ['an unknown kind', '{"t":"ping"}', 'ping', 't'],
    ['no kind', '{"code":"1"}', '', 't'],
    ['a kind that is a number', '{"t":1}', '', 't'],
    ['not JSON', '{"t":"status"', '', 'json'],
    ['the empty text', '', '', 'json'],
    ['an array', '[{"t":"status"}]', '', 'object'],
    ['a JSON text', '"status"', '', 'object'],
  ])('%s gives no message, with its reason', (_, text, kind, key) => {
    expect(readKdsMessage(text, clock)).toEqual({ ok: false, reason: { kind, key } });
    expect(parseKdsMessage(text, clock)).toBeNull();
  });

  it('a text of 4 194 305 characters gives no message even as valid JSON; one of 4 194 304 is read', () => {
    const padded = (length: number) => '{"t":"status","screens":1}'.padEnd(length, ' ');
    expect(parseKdsMessage(padded(maxLinkMessageChars), clock)).toEqual({ t: 'status', screens: 1 });
    expect(readKdsMessage(padded(maxLinkMessageChars + 1), clock)).toEqual({ ok: false, reason: { kind: '', key: 'length' } });
  });

  it('reads a ticket with its defaults: the reader\'s time for a bad "at", quantity 0, "x" only when exactly true', () => {
    expect(kitchenTicketFromJson({ id: 'a', at: 'yesterday', l: [{}, { x: 'true', m: [1, true, null, 'Pedas'] }, { x: true }] }, clock)).toEqual({
      id: 'a',
      stationId: '',
      stationName: '',
      billLabel: '',
      createdAt: now,
      cashierName: null,
      lines: [
        { name: '', quantity: 0, modifiers: [], bundleContents: [], note: null, cancelled: false },
        { name: '', quantity: 0, modifiers: ['1', 'true', 'null', 'Pedas'], bundleContents: [], note: null, cancelled: false },
        { name: '', quantity: 0, modifiers: [], bundleContents: [], note: null, cancelled: true },
      ],
      orderIds: [],
      queueNumber: null,
    });
    expect(kitchenTicketFromJson({ id: 'a' }, clock)?.createdAt).toEqual(now);
    // The order's note goes out as "n" and comes back; a ticket without one reads back without one.
    const noted = kitchenTicketFromJson(kitchenTicketToJson({ ...kitchenTicketFromJson({ id: 'a' }, clock)!, note: 'pedas sedang' }), clock);
    expect([noted?.note, kitchenTicketFromJson({ id: 'a' }, clock)?.note]).toEqual(['pedas sedang', undefined]);
    expect(kitchenTicketFromJson({ id: 'a', at: 5, o: [7, 'o-1'] }, clock)).toMatchObject({ createdAt: now, orderIds: ['7', 'o-1'] });
  });

  it.each([
    ['2026-03-01T04:59:01.250Z', '2026-03-01T04:59:01.250Z'],
    ['2026-03-01T04:59:01.250457Z', '2026-03-01T04:59:01.250Z'],
    ['2026-03-01T11:59:01+07:00', '2026-03-01T04:59:01.000Z'],
    ['2026-03-01T04:59:01', now.toISOString()],
  ])('a ticket time of %s reads as %s', (at, read) => {
    expect(kitchenTicketFromJson({ id: 'a', at }, clock)?.createdAt.toISOString()).toBe(read);
  });

  it('written tickets leave out empty sources, modifiers and the cancellation mark', () => {
    const json = kitchenTicketToJson(bareTicket);
    expect(Object.keys(json)).toEqual(['id', 's', 'sn', 'r', 'at', 'l']);
    expect(Object.keys((json['l'] as object[])[0]!)).toEqual(['q', 'n']);
  });

  it('reads a bill: "tot" 15000.9 is 15000, a missing count is 0', () => {
    const read = sharedBillSummaryFromJson({ id: 'b', o: 'o', p: '{}', tot: 15000.9, c: '2026-03-01T00:00:00Z', u: '2026-03-01T00:00:00.5Z' });
    expect(read).toEqual({
      id: 'b',
      outletId: 'o',
      payload: '{}',
      total: 15000,
      itemCount: 0,
      createdAt: new Date('2026-03-01T00:00:00Z'),
      updatedAt: new Date('2026-03-01T00:00:00.500Z'),
      customerName: null,
      tableNumber: null,
    });
    expect(sharedBillSummaryFromJson({ ...sharedBillSummaryToJson(bill), tot: -15000.9 })?.total).toBe(-15000);
  });

  it('the record readers give nothing for what is not their record', () => {
    expect(kitchenTicketFromJson([], clock)).toBeNull();
    expect(kitchenTicketLineFromJson({ q: '1' })).toBeNull();
    expect(kitchenTicketLineFromJson({ q: 3, n: 'Es teh' })).toMatchObject({ quantity: 3, name: 'Es teh' });
    expect(kdsGoneFromJson({ id: 'b', at: 'kemarin' })).toBeNull();
    expect(kdsGoneFromJson({ id: 'b', at: '2026-03-01T00:00:00Z', by: 'K' })).toEqual({ id: 'b', at: new Date('2026-03-01T00:00:00Z'), by: 'K' });
    expect(sharedBillSummaryFromJson(null)).toBeNull();
  });

  it('reads own keys only, never a name from the object prototype', () => {
    expect(parseKdsMessage('{"t":"hello","__proto__":{"tenant":5}}', clock)).toMatchObject({ tenant: null });
    expect(parseKdsMessage('{"t":"constructor"}', clock)).toBeNull();
    expect(parseKdsMessage('{"t":"bump","toString":1}', clock)).toEqual({ t: 'bump', id: '' });
  });
});
