/*
 * A small streaming XML event reader for the parts of a workbook: start and end of elements (local names, the
 * attributes by their qualified names), text and CDATA with the predefined and numeric character references decoded.
 * Comments and processing instructions are passed over. A document type declaration, or any entity beyond the five
 * predefined ones, is refused: a workbook never has one, and a crafted file would use it to blow up in memory.
 */

export interface XmlHandler {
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
    const text = this.#pending + chunk;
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
      this.#markup(text.slice(lt, end));
      at = end;
    }
    // Text after the last markup is handed on at once, but for a reference that the chunk may have cut in two.
    const amp = text.lastIndexOf('&');
    const keep = amp >= at && !text.includes(';', amp) ? amp : text.length;
    if (keep > at) this.handler.text(decodeXmlText(text.slice(at, keep)));
    this.#pending = text.slice(keep);
    if (this.#pending.length > 64) throw new XmlFormatError('an unterminated reference');
  }

  end(): void {
    if (this.#pending.trim() !== '' || this.#depth !== 0) throw new XmlFormatError('the document ends inside an element');
  }

  /** The index after the markup that starts at `lt`, or -1 when it does not end in the text yet. */
  #markupEnd(text: string, lt: number, from: number): number {
    if (text.startsWith('<!--', lt)) return endAfter(text, '-->', Math.max(lt + 4, from));
    if (text.startsWith('<![CDATA[', lt)) return endAfter(text, ']]>', Math.max(lt + 9, from));
    if (text.startsWith('<?', lt)) return endAfter(text, '?>', Math.max(lt + 2, from));
    if (text.startsWith('<!', lt)) {
      if (text.length - lt < 9 && '<!DOCTYPE'.startsWith(text.slice(lt).toUpperCase())) return -1;
      throw new XmlFormatError('a document type declaration');
    }
    // An element's end is searched from its start again (a quote may open before the cut).
    let quote = '';
    for (let i = lt + 1; i < text.length; i++) {
      const char = text[i]!;
      if (quote !== '') {
        if (char === quote) quote = '';
      } else if (char === '"' || char === "'") quote = char;
      else if (char === '>') return i + 1;
    }
    return -1;
  }

  #markup(markup: string): void {
    if (markup.startsWith('<!--') || markup.startsWith('<?')) return;
    if (markup.startsWith('<![CDATA[')) {
      this.handler.text(markup.slice(9, -3));
      return;
    }
    if (markup.startsWith('</')) {
      this.#depth--;
      if (this.#depth < 0) throw new XmlFormatError('an end tag without its start');
      this.handler.close(localName(markup.slice(2, -1).trim()));
      return;
    }
    const selfClosing = markup.endsWith('/>');
    const body = markup.slice(1, selfClosing ? -2 : -1);
    const nameEnd = body.search(/[\s]/u);
    const name = nameEnd < 0 ? body : body.slice(0, nameEnd);
    if (name === '') throw new XmlFormatError('an element without a name');
    const attributes = new Map<string, string>();
    if (nameEnd >= 0) {
      for (const match of body.slice(nameEnd).matchAll(attributePattern)) {
        attributes.set(match[1]!, decodeXmlText(match[2] ?? match[3] ?? ''));
      }
    }
    if (!selfClosing) this.#depth++;
    this.handler.open(localName(name), attributes, selfClosing);
  }
}

function endAfter(text: string, terminator: string, from: number): number {
  const at = text.indexOf(terminator, from);
  return at < 0 ? -1 : at + terminator.length;
}

/** The attribute whose local name is `name` and that has no prefix. */
export function plainAttribute(attributes: ReadonlyMap<string, string>, name: string): string | undefined {
  return attributes.get(name);
}
