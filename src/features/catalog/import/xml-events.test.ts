/*
 * Feeds short documents to `XmlEventReader` and compares the events its handler receives. One
 * helper keeps just the opened elements, for checking how tags and attributes are read; the other
 * flattens all events to strings, so that readings of the same document in different pieces can be
 * compared. Both finish with `end()`, which throws if an element is still open.
 */
import { XmlEventReader } from './xml-events';

/** The elements a document opens, each with its attributes as read. */
function openedIn(xml: string): [string, Record<string, string>, boolean][] {
  const opened: [string, Record<string, string>, boolean][] = [];
  const reader = new XmlEventReader({
    // The attributes are copied during the call: the reader refills one map, so a kept reference
    // would later show another element's pairs.
    open: (name, attributes, selfClosing) => opened.push([name, Object.fromEntries(attributes), selfClosing]),
    close: () => undefined,
    text: () => undefined,
  });
  reader.feed(xml);
  reader.end();
  return opened;
}

/** Every event of a document fed in the given pieces, texts run together as a handler would gather them. */
function eventsIn(pieces: readonly string[]): string[] {
  const events: string[] = [];
  const reader = new XmlEventReader({
    open: (name, attributes, selfClosing) => events.push(`<${name} ${JSON.stringify([...attributes])}${selfClosing ? '/' : ''}>`),
    close: (name) => events.push(`</${name}>`),
    // Texts are stored as JSON, so a leading quote tells them from tags. A cut inside "a &amp;amp;
    // b" after "&amp;am" gives "a " and then "& b", merged here into "a & b".
    text: (text) => (events.length > 0 && events.at(-1)!.startsWith('"') ? (events[events.length - 1] = JSON.stringify(JSON.parse(events.at(-1)!) + text)) : events.push(JSON.stringify(text))),
  });
  for (const piece of pieces) reader.feed(piece);
  reader.end();
  return events;
}

describe('reading tags', () => {
  it.each([
    ['<c r="A1" t=\'s\'/>', ['c', { r: 'A1', t: 's' }, true]],
    ['<c r = "A1"\n\tt="s" ></c>', ['c', { r: 'A1', t: 's' }, false]],
    ['<c r="A1"t="s"/>', ['c', { r: 'A1', t: 's' }, true]],
    ['<x:t xml:space="preserve" a="1 &amp; 2 &#x41;"></x:t>', ['t', { 'xml:space': 'preserve', a: '1 & 2 A' }, false]],
    // Marks outside the pairs, unquoted values and text past ASCII: what can be read still is, the rest passed over.
    ['<c / r="A1"/>', ['c', { r: 'A1' }, true]],
    ['<c r=A1 t="s"/>', ['c', { t: 's' }, true]],
    ['<c r="A1" ü="x"/>', ['c', { r: 'A1', ü: 'x' }, true]],
    ['<c\u00a0r="A1"/>', ['c', { r: 'A1' }, true]],
    ['<c a="x>y" b=\'"\'/>', ['c', { a: 'x>y', b: '"' }, true]],
  ])('%s', (xml, expected) => {
    expect(openedIn(xml)).toEqual([expected]);
  });

  it('reads a document cut anywhere into two chunks as it reads it whole', () => {
    const xml = '<?xml version="1.0"?><x:row r="2" spans=\'1:3\'><c r="A2" t="inlineStr"><is><t xml:space="preserve">a &amp; b</t></is></c><!-- c --><c r="B2" a="x>y"/><v><![CDATA[<1>]]></v><d  e = "&#65;" ></d></x:row>';
    const whole = eventsIn([xml]);
    // The loop below proves only that readings agree, so one event of the whole reading is pinned
    // first.
    expect(whole).toContain('<c [["r","B2"],["a","x>y"]]/>');
    for (let cut = 1; cut < xml.length; cut++) expect(eventsIn([xml.slice(0, cut), xml.slice(cut)]), `cut at ${cut}`).toEqual(whole);
  });

  it('hands on a refilled map: each element sees only its own attributes', () => {
    // `v` has no attributes, so anything left over from `c` would show here.
    expect(openedIn('<row r="1"><c r="A1" t="s"><v/></c></row>').map(([name, attributes]) => [name, attributes])).toEqual([
      ['row', { r: '1' }],
      ['c', { r: 'A1', t: 's' }],
      ['v', {}],
    ]);
  });
});
