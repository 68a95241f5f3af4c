/*
 * A small streaming XML event reader for the parts of a workbook: start and end of elements (local names, the
 * attributes by their qualified names), text and CDATA with the predefined and numeric character references decoded.
 * Comments and processing instructions are passed over. A document type declaration, or any entity beyond the five
 * predefined ones, is refused: a workbook never has one, and a crafted file would use it to blow up in memory.
 */

export interface XmlHandler {
  /** `attributes` is the reader's own map, refilled for every element: read it during the call, keep no hold of it. */
  open(name: string, attributes: ReadonlyMap<string, string>, selfClosing: boolean): void;
  close(name: string): void;
  text(text: string): void;
}

export class XmlFormatError extends Error {}

const predefined: Readonly<Record<string, string>> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

export function decodeXmlText(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(/&([^;&]*);?/gu, (whole, name: string) => {
    if (!whole.endsWith(';')) throw new XmlFormatError('an unterminated reference');
    const known = predefined[name];
    if (known !== undefined) return known;
    const code = /^#x([0-9a-f]{1,6})$/iu.test(name) ? parseInt(name.slice(2), 16) : /^#([0-9]{1,7})$/u.test(name) ? parseInt(name.slice(1), 10) : NaN;
    if (Number.isNaN(code) || code > 0x10ffff) throw new XmlFormatError('an entity reference');
    return String.fromCodePoint(code);
  });
}

/** The part of a qualified name after its colon. */
export function localName(name: string): string {
  const colon = name.indexOf(':');
  return colon < 0 ? name : name.slice(colon + 1);
}

const attributePattern = /([^\s=/>]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/gu;

export class XmlEventReader {
  #pending = '';
  #resumeAt = 0;
  #depth = 0;

  constructor(private readonly handler: XmlHandler) {}

  /** Reads what the text holds so far; an element cut at the chunk's end waits for the next chunk. */
  feed(chunk: string): void {
    // Joined rather than added: an added string is a pair of parts, and every character read from it goes through
    // the pair, where the joined one is one flat run.
    const text = this.#pending === '' ? chunk : [this.#pending, chunk].join('');
    let at = 0;
    // Where the search for the end of a markup cut at the last chunk's end goes on, so a long one is scanned once.
    let from = this.#resumeAt;
    this.#resumeAt = 0;
    for (;;) {
      const lt = text.indexOf('<', at);
      if (lt < 0) break;
      if (lt > at) this.handler.text(decodeXmlText(text.slice(at, lt)));
      const end = this.#markupEnd(text, lt, Math.max(from, lt + 1));
      from = 0;
      if (end < 0) {
        this.#pending = text.slice(lt);
        this.#resumeAt = Math.max(1, text.length - lt - 8);
        return;
      }
      this.#markup(text, lt, end);
      at = end;
    }
    // Text after the last markup is handed on at once, but for a reference that the chunk may have cut in two.
    const amp = text.lastIndexOf('&');
    const keep = amp >= at && !text.includes(';', amp) ? amp : text.length;
    if (keep > at) this.handler.text(decodeXmlText(text.slice(at, keep)));
    this.#pending = text.slice(keep);
    if (this.#pending.length > 64) throw new XmlFormatError('an unterminated reference');
  }

  /** Whether nothing fed is still waiting for the rest of its markup or reference. */
  get idle(): boolean {
    return this.#pending === '';
  }

  end(): void {
    if (this.#pending.trim() !== '' || this.#depth !== 0) throw new XmlFormatError('the document ends inside an element');
  }

  /** The index after the markup that starts at `lt`, or -1 when it does not end in the text yet. */
  #markupEnd(text: string, lt: number, from: number): number {
    const next = text.charCodeAt(lt + 1);
    if (next === 33 || next === 63) {
      if (text.startsWith('<!--', lt)) return endAfter(text, '-->', Math.max(lt + 4, from));
      if (text.startsWith('<![CDATA[', lt)) return endAfter(text, ']]>', Math.max(lt + 9, from));
      if (text.startsWith('<?', lt)) return endAfter(text, '?>', Math.max(lt + 2, from));
      // A chunk may end inside the opening of any of them: wait for the rest before telling them apart.
      const head = text.slice(lt);
      if (head.length < 9 && ['<!--', '<![CDATA[', '<!DOCTYPE'].some((opening) => opening.startsWith(head.toUpperCase()))) return -1;
      throw new XmlFormatError('a document type declaration');
    }
    // Most tags are plain, a name and quoted values: read whole in one pass, their attributes with them.
    this.#plainAt = -1;
    if (next !== 47) {
      const end = this.#plainTag(text, lt);
      if (end > 0) return end;
    }
    // An element's end is searched from its start again (a quote may open before the cut). Character codes: a
    // worksheet is millions of them.
    let quote = 0;
    for (let i = lt + 1; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (quote !== 0) {
        if (code === quote) quote = 0;
      } else if (code === 34 || code === 39) quote = code;
      else if (code === 62) return i + 1;
    }
    return -1;
  }

  /** One markup, from `lt` to `end` in the text, read in place. */
  #markup(text: string, lt: number, end: number): void {
    const next = text.charCodeAt(lt + 1);
    if (next === 33 || next === 63) {
      if (text.startsWith('<![CDATA[', lt)) this.handler.text(text.slice(lt + 9, end - 3));
      // Comments and processing instructions are passed over.
      return;
    }
    if (next === 47) {
      this.#depth--;
      if (this.#depth < 0) throw new XmlFormatError('an end tag without its start');
      this.handler.close(this.#shortLocalName(text, lt + 2, end - 1) ?? localName(text.slice(lt + 2, end - 1).trim()));
      return;
    }
    if (this.#plainAt === lt) {
      this.#plainAt = -1;
      if (!this.#plainSelfClosing) this.#depth++;
      const nameEnd = this.#plainNameEnd;
      this.handler.open(this.#shortLocalName(text, lt + 1, nameEnd) ?? localName(text.slice(lt + 1, nameEnd)), this.#attributes, this.#plainSelfClosing);
      return;
    }
    const selfClosing = text.charCodeAt(end - 2) === 47 && end - 2 > lt;
    const bodyEnd = selfClosing ? end - 2 : end - 1;
    const nameEnd = nameEndIn(text, lt + 1, bodyEnd);
    if (nameEnd === lt + 1) throw new XmlFormatError('an element without a name');
    const name = text.slice(lt + 1, nameEnd);
    const attributes = this.#attributes;
    attributes.clear();
    if (nameEnd < bodyEnd && !attributes.readPlain(text, nameEnd, bodyEnd)) {
      attributes.clear();
      const body = text.slice(nameEnd, bodyEnd);
      attributePattern.lastIndex = 0;
      for (let match = attributePattern.exec(body); match !== null; match = attributePattern.exec(body)) {
        attributes.set(match[1]!, decodeXmlText(match[2] ?? match[3] ?? ''));
      }
    }
    if (!selfClosing) this.#depth++;
    this.handler.open(localName(name), attributes, selfClosing);
  }

  // The plain tag `#markupEnd` read last: where it starts, where its name ends and whether it closes itself.
  #plainAt = -1;
  #plainNameEnd = 0;
  #plainSelfClosing = false;

  /**
   * The index after a plain start tag at `lt` (a name of printable ASCII, then `name="value"` pairs), its name and
   * attributes kept for `#markup`; 0 for any other tag, or one the text cuts, which the general reading then takes.
   */
  #plainTag(text: string, lt: number): number {
    let i = lt + 1;
    for (; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (isAsciiSpace(code) || code === 47 || code === 62) break;
      if (code < 32 || code > 126 || code === 34 || code === 39 || code === 61) return 0;
    }
    if (i === lt + 1 || i >= text.length) return 0;
    const attributes = this.#attributes;
    attributes.clear();
    const end = attributes.readTag(text, i);
    if (end === 0) return 0;
    this.#plainAt = lt;
    this.#plainNameEnd = i;
    this.#plainSelfClosing = attributes.selfClosing;
    return end;
  }

  readonly #attributes = new TagAttributes();
  readonly #names = new Map<number, string>();

  /**
   * The local name of the qualified name from `start` to `end` when that is one to five printable ASCII characters,
   * made once: a workbook repeats "c", "v" and "row" millions of times. Null for any other name.
   */
  #shortLocalName(text: string, start: number, end: number): string | null {
    if (end - start > 5 || end === start) return null;
    let key = end - start;
    for (let i = start; i < end; i++) {
      const code = text.charCodeAt(i);
      if (code <= 32 || code > 126) return null;
      key = key * 128 + code;
    }
    let name = this.#names.get(key);
    if (name === undefined) {
      name = localName(text.slice(start, end));
      this.#names.set(key, name);
    }
    return name;
  }
}

/**
 * The attributes of the element being read, as a map. Plain `name="value"` pairs are kept as where they lie in the
 * text and a value is made a string only when asked for (a worksheet has millions of tags and its reader asks for
 * two attributes of a few of them); anything else is read into a map by the pattern. Refilled for every element.
 */
class TagAttributes implements ReadonlyMap<string, string> {
  #text = '';
  // Per plain pair: name start, name end, value start, value end; `#pairs` of them are this element's.
  readonly #spans: number[] = [];
  #pairs = 0;
  // Values with references, decoded (and so checked) as the tag is read; by pair.
  readonly #decoded = new Map<number, string>();
  readonly #read = new Map<string, string>();
  #map: Map<string, string> | null = null;

  clear(): void {
    this.#pairs = 0;
    if (this.#decoded.size > 0) this.#decoded.clear();
    if (this.#read.size > 0) this.#read.clear();
    this.#map = null;
  }

  set(name: string, value: string): void {
    this.#read.set(name, value);
  }

  /** Whether the tag `readTag` read last closes itself. */
  selfClosing = false;

  /** Reads the plain pairs from `from` to `to`; false at anything else, which the pattern then reads. */
  readPlain(text: string, from: number, to: number): boolean {
    this.#text = text;
    let i = from;
    for (;;) {
      while (i < to && isAsciiSpace(text.charCodeAt(i))) i++;
      if (i >= to) return true;
      i = this.#readPair(text, i, to);
      if (i === 0) return false;
    }
  }

  /**
   * Reads the pairs of a start tag from `from` (after its name) to its end: the index after its ">", or 0 for
   * anything but plain pairs, or a tag the text ends inside.
   */
  readTag(text: string, from: number): number {
    this.#text = text;
    let i = from;
    for (;;) {
      while (i < text.length && isAsciiSpace(text.charCodeAt(i))) i++;
      const code = text.charCodeAt(i);
      if (code === 62) {
        this.selfClosing = false;
        return i + 1;
      }
      if (code === 47 && text.charCodeAt(i + 1) === 62) {
        this.selfClosing = true;
        return i + 2;
      }
      if (i >= text.length) return 0;
      i = this.#readPair(text, i, text.length);
      if (i === 0) return 0;
    }
  }

  /** One `name="value"` pair at `i` (its value closed before `to`): the index after it, or 0. */
  #readPair(text: string, i: number, to: number): number {
    const nameStart = i;
    for (; i < to; i++) {
      const code = text.charCodeAt(i);
      if (code > 127 || code === 34 || code === 39) return 0;
      if (isAsciiSpace(code) || code === 61 || code === 47 || code === 62) break;
    }
    if (i === nameStart) return 0;
    const nameEnd = i;
    while (i < to && isAsciiSpace(text.charCodeAt(i))) i++;
    if (text.charCodeAt(i) !== 61) return 0;
    i++;
    while (i < to && isAsciiSpace(text.charCodeAt(i))) i++;
    const quote = text.charCodeAt(i);
    if (i >= to || (quote !== 34 && quote !== 39)) return 0;
    const close = text.indexOf(quote === 34 ? '"' : "'", i + 1);
    if (close < 0 || close >= to) return 0;
    const pair = this.#pairs++;
    const spans = this.#spans;
    spans[4 * pair] = nameStart;
    spans[4 * pair + 1] = nameEnd;
    spans[4 * pair + 2] = i + 1;
    spans[4 * pair + 3] = close;
    for (let at = i + 1; at < close; at++) {
      if (text.charCodeAt(at) === 38) {
        this.#decoded.set(pair, decodeXmlText(text.slice(i + 1, close)));
        break;
      }
    }
    return close + 1;
  }

  get(name: string): string | undefined {
    if (this.#map !== null || this.#read.size > 0) return this.#asMap().get(name);
    const spans = this.#spans;
    // The last of two pairs with one name counts, as a map's set would have it.
    for (let at = 4 * this.#pairs - 4; at >= 0; at -= 4) {
      if (spans[at + 1]! - spans[at]! === name.length && this.#text.startsWith(name, spans[at]!)) {
        return this.#decoded.get(at / 4) ?? this.#text.slice(spans[at + 2]!, spans[at + 3]!);
      }
    }
    return undefined;
  }

  has(name: string): boolean {
    return this.get(name) !== undefined;
  }

  get size(): number {
    return this.#asMap().size;
  }

  forEach(each: (value: string, key: string, map: ReadonlyMap<string, string>) => void): void {
    this.#asMap().forEach((value, key) => each(value, key, this));
  }

  entries(): MapIterator<[string, string]> {
    return this.#asMap().entries();
  }

  keys(): MapIterator<string> {
    return this.#asMap().keys();
  }

  values(): MapIterator<string> {
    return this.#asMap().values();
  }

  [Symbol.iterator](): MapIterator<[string, string]> {
    return this.entries();
  }

  #asMap(): Map<string, string> {
    if (this.#map !== null) return this.#map;
    const map = new Map(this.#read);
    const spans = this.#spans;
    for (let at = 0; at < 4 * this.#pairs; at += 4) {
      map.set(this.#text.slice(spans[at]!, spans[at + 1]!), this.#decoded.get(at / 4) ?? this.#text.slice(spans[at + 2]!, spans[at + 3]!));
    }
    this.#map = map;
    return map;
  }
}

const isAsciiSpace = (code: number) => code === 32 || (code >= 9 && code <= 13);

/** Where an element's name ends: at the first white space of its tag, or at the tag's end. */
function nameEndIn(text: string, from: number, to: number): number {
  for (let i = from; i < to; i++) {
    const code = text.charCodeAt(i);
    if (isAsciiSpace(code)) return i;
    // Past ASCII the regular expression's idea of white space decides, as it always did.
    if (code > 127) {
      const rest = text.slice(i, to).search(/[\s]/u);
      return rest < 0 ? to : i + rest;
    }
  }
  return to;
}

function endAfter(text: string, terminator: string, from: number): number {
  const at = text.indexOf(terminator, from);
  return at < 0 ? -1 : at + terminator.length;
}

/** The attribute whose local name is `name` and that has no prefix. */
export function plainAttribute(attributes: ReadonlyMap<string, string>, name: string): string | undefined {
  return attributes.get(name);
}
