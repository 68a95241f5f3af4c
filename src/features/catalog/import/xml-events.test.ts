import { XmlEventReader } from './xml-events';

/** The elements a document opens, each with its attributes as read. */
function openedIn(xml: string): [string, Record<string, string>, boolean][] {
  const opened: [string, Record<string, string>, boolean][] = [];
  const reader = new XmlEventReader({
    open: (name, attributes, selfClosing) => opened.push([name, Object.fromEntries(attributes), selfClosing]),
    close: () => undefined,
    text: () => undefined,
  });
  reader.feed(xml);
  reader.end();
  return opened;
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

  it('hands on a refilled map: each element sees only its own attributes', () => {
    expect(openedIn('<row r="1"><c r="A1" t="s"><v/></c></row>').map(([name, attributes]) => [name, attributes])).toEqual([
      ['row', { r: '1' }],
      ['c', { r: 'A1', t: 's' }],
      ['v', {}],
    ]);
  });
});
