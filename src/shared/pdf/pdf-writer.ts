/*
 * Collects drawing calls as plain records on pages and turns them into the bytes of a PDF only
 * when the document is saved. Drawing text also notes which glyphs each font used; saving reads
 * those notes to write the widths and the map back to text, so all drawing has to come before it.
 * Saving numbers the objects, joins them in that order and records the byte offset of each for the
 * closing cross-reference table. Coordinates are in points, with y growing upwards from the bottom
 * of the page.
 */
import { zlibSync } from 'fflate';
import type { SfntFont } from './sfnt-font';

/*
 * A small PDF writer: pages of positioned text runs and straight rules, with TrueType fonts embedded whole
 * (Type 0, Identity-H, glyph ids as character codes) and a ToUnicode map, so the text of a report can be copied,
 * searched and read back. Streams are deflated. It lays nothing out; the report frame does that.
 */

export interface PdfColor {
  /**
   * Each component runs from 0 to 1, as the PDF colour operators expect, not from 0 to 255.
   */
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

/** "#047857" as a colour. */
export function hexColor(hex: string): PdfColor {
  // For "#047857" the three bytes are 4, 120 and 87, each then divided by 255, so green becomes
  // about 0.471.
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return { r: ((value >> 16) & 255) / 255, g: ((value >> 8) & 255) / 255, b: (value & 255) / 255 };
}

/** A font of the document: the parsed file and the name it is embedded under. */
export interface PdfFont {
  readonly font: SfntFont;
  readonly name: string;
}

export interface PdfInfo {
  readonly title: string;
  readonly author: string;
  readonly created: Date;
}

/**
 * One piece of text already turned into glyph ids: y is the baseline, and font is an index into
 * the document's fonts, not an object number.
 */
interface Run {
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly font: number;
  readonly glyphs: readonly number[];
  readonly color: PdfColor;
}

interface Rule {
  readonly x1: number;
  readonly x2: number;
  readonly y: number;
  readonly width: number;
  readonly color: PdfColor;
}

/** Whether a code point is drawn at all: control characters, non-characters and lone surrogates are left out. */
export function isDrawn(codePoint: number): boolean {
  // Tabs and line breaks fall below 0x20 and are dropped too, so a caller has to split lines
  // before drawing.
  return !(codePoint < 0x20 || (codePoint >= 0x7f && codePoint < 0xa0) || (codePoint >= 0xd800 && codePoint <= 0xdfff) || codePoint === 0xfffe || codePoint === 0xffff);
}

/** The glyphs of a text in a font; a character the font lacks is drawn as "?". */
export function glyphsOf(font: SfntFont, text: string): number[] {
  const glyphs: number[] = [];
  const question = font.glyphOf(0x3f);
  // Iterating a string goes by code point, so a character outside the basic plane arrives whole
  // and not as two surrogates.
  for (const character of text) {
    const codePoint = character.codePointAt(0) ?? 0x3f;
    if (!isDrawn(codePoint)) continue;
    const glyph = font.glyphOf(codePoint);
    // Glyph 0 is the font's "missing" glyph, hence the test for 0.
    glyphs.push(glyph === 0 ? question : glyph);
  }
  return glyphs;
}

/** A text's width in points at a size. */
export function textWidth(font: SfntFont, text: string, size: number): number {
  let units = 0;
  for (const glyph of glyphsOf(font, text)) units += font.advanceOf(glyph);
  // Advances are in font units: 1500 units at size 10 in a font of 1000 units per em make 15
  // points.
  return (units * size) / font.unitsPerEm;
}

/** A filled rectangle, (x, y) its bottom left corner. */
interface Fill {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly color: PdfColor;
}

/** The outline of a box with rounded corners, (x, y) its bottom left corner. */
interface Frame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  readonly lineWidth: number;
  readonly color: PdfColor;
}

export class PdfPage {
  readonly runs: Run[] = [];
  readonly rules: Rule[] = [];
  readonly fills: Fill[] = [];
  readonly frames: Frame[] = [];
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
}

const encoder = new TextEncoder();
const latin = (text: string) => encoder.encode(text);
/**
 * Three decimals are plenty for points, and the rounding keeps tiny values from being printed with
 * an exponent, which PDF numbers do not allow.
 */
const num = (value: number) => (Math.round(value * 1000) / 1000).toString();

/** A text for the document information: UTF-16 with its byte-order mark, as hex. */
function infoText(text: string): string {
  let hex = 'FEFF';
  // Goes by UTF-16 code unit, so a character outside the basic plane becomes its surrogate pair,
  // eight digits. "A" alone gives <FEFF0041>.
  for (let i = 0; i < text.length; i += 1) hex += text.charCodeAt(i).toString(16).padStart(4, '0');
  return `<${hex}>`;
}

function pdfDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  // Written in UTC throughout, matching the closing Z; getUTCMonth counts from 0, hence the + 1.
  return `(D:${date.getUTCFullYear()}${two(date.getUTCMonth() + 1)}${two(date.getUTCDate())}${two(date.getUTCHours())}${two(date.getUTCMinutes())}${two(date.getUTCSeconds())}Z)`;
}

function pdfName(name: string): string {
  // Spaces, slashes and brackets would end or break a PDF name, so they are removed: "My Font"
  // becomes "MyFont".
  return name.replace(/[^A-Za-z0-9+-]/g, '');
}

export class PdfDocument {
  readonly pages: PdfPage[] = [];
  /** The glyphs each font drew, with the text each stands for. */
  private readonly used: Map<number, string>[];

  constructor(readonly fonts: readonly PdfFont[]) {
    // One map per font, in the same order as the fonts, so a single index serves both arrays.
    this.used = fonts.map(() => new Map());
  }

  addPage(width: number, height: number): PdfPage {
    const page = new PdfPage(width, height);
    this.pages.push(page);
    return page;
  }

  /** Draws a text with its baseline starting at (x, y), y from the page's bottom. */
  text(page: PdfPage, text: string, x: number, y: number, font: number, size: number, color: PdfColor): void {
    // The index must belong to a font given to the constructor; any other fails here.
    const face = this.fonts[font]!.font;
    const used = this.used[font]!;
    const glyphs: number[] = [];
    const question = face.glyphOf(0x3f);
    // Skips and substitutes characters just as glyphsOf does. The two must stay in step, or
    // measured widths would no longer match what is drawn.
    for (const character of text) {
      const codePoint = character.codePointAt(0) ?? 0x3f;
      if (!isDrawn(codePoint)) continue;
      const found = face.glyphOf(codePoint);
      const glyph = found === 0 ? question : found;
      glyphs.push(glyph);
      // The first character drawn with a glyph wins: if two share one, copied text shows the first
      // for both. A substituted glyph is recorded as "?", since that is what the reader sees.
      if (!used.has(glyph)) used.set(glyph, found === 0 ? '?' : character);
    }
    if (glyphs.length > 0) page.runs.push({ x, y, size, font, glyphs, color });
  }

  rule(page: PdfPage, x1: number, x2: number, y: number, width: number, color: PdfColor): void {
    page.rules.push({ x1, x2, y, width, color });
  }

  /** Fills a rectangle whose bottom left corner is (x, y). */
  fill(page: PdfPage, x: number, y: number, width: number, height: number, color: PdfColor): void {
    page.fills.push({ x, y, width, height, color });
  }

  /** Strokes the outline of a box with rounded corners whose bottom left corner is (x, y). */
  frame(page: PdfPage, x: number, y: number, width: number, height: number, radius: number, lineWidth: number, color: PdfColor): void {
    // A radius over half the shorter side would make the corners overlap: a box of 20 by 10 with
    // radius 8 gets 5.
    page.frames.push({ x, y, width, height, radius: Math.min(radius, width / 2, height / 2), lineWidth, color });
  }

  /** The file's bytes. */
  save(info: PdfInfo): Uint8Array {
    const objects: (Uint8Array | string)[] = [];
    // push returns the new length, which is exactly the object's number, as PDF objects count from
    // 1. The empty string holds the place until set fills it, so objects can refer to each other
    // before their bodies exist.
    const reserve = () => objects.push('') ;
    const set = (id: number, body: Uint8Array | string) => void (objects[id - 1] = body);
    const stream = (dictionary: string, data: Uint8Array) => {
      const packed = zlibSync(data, { level: 6 });
      const headerText = `<<${dictionary}/Filter/FlateDecode/Length ${packed.length}>>\nstream\n`;
      // The extra 10 bytes are for the line break and the word "endstream". The header is plain
      // ASCII, so its string length equals its byte length.
      const out = new Uint8Array(headerText.length + packed.length + 10);
      out.set(latin(headerText));
      out.set(packed, headerText.length);
      out.set(latin('\nendstream'), headerText.length + packed.length);
      return out;
    };
    const catalogId = reserve();
    const pagesId = reserve();
    const infoId = reserve();
    set(infoId, `<</Title ${infoText(info.title)}/Author ${infoText(info.author)}/CreationDate ${pdfDate(info.created)}>>`);

    // Runs after all text is drawn, because the used maps decide which widths and text mappings
    // are written.
    const fontIds = this.fonts.map((entry, index) => this.embedFont(entry, this.used[index]!, reserve, set, stream));
    // The names /F0, /F1 and so on follow the font index, the same number pageContent writes for
    // each run.
    const fontResources = fontIds.map((id, index) => `/F${index} ${id} 0 R`).join('');
    const pageIds: number[] = [];
    for (const page of this.pages) {
      const contentId = reserve();
      set(contentId, stream('', latin(this.pageContent(page))));
      const pageId = reserve();
      set(pageId, `<</Type/Page/Parent ${pagesId} 0 R/MediaBox[0 0 ${num(page.width)} ${num(page.height)}]/Resources<</Font<<${fontResources}>>>>/Contents ${contentId} 0 R>>`);
      pageIds.push(pageId);
    }
    // Filled in last, once the page numbers are known; the pages already point to this reserved
    // number as their parent.
    set(pagesId, `<</Type/Pages/Kids[${pageIds.map((id) => `${id} 0 R`).join(' ')}]/Count ${pageIds.length}>>`);
    set(catalogId, `<</Type/Catalog/Pages ${pagesId} 0 R>>`);

    const chunks: Uint8Array[] = [new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37, 0x0a, 0x25, 0xe2, 0xe3, 0xcf, 0xd3, 0x0a])];
    // Offsets count from the first byte of the file, so the running length starts with the header
    // already in it.
    let length = chunks[0]!.length;
    const offsets: number[] = [];
    objects.forEach((body, index) => {
      offsets.push(length);
      const parts = [latin(`${index + 1} 0 obj\n`), typeof body === 'string' ? latin(body) : body, latin('\nendobj\n')];
      for (const part of parts) {
        chunks.push(part);
        length += part.length;
      }
    });
    // Entry 0 is the required head of the free list, which is why the size is one more than the
    // number of objects. Each entry must be exactly 20 bytes, so the zero padding and the space
    // before the line break matter.
    let xref = `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
    for (const offset of offsets) xref += `${String(offset).padStart(10, '0')} 00000 n \n`;
    // length has not yet grown by this table, so it is the offset at which the table starts, as
    // startxref requires.
    xref += `trailer\n<</Size ${objects.length + 1}/Root ${catalogId} 0 R/Info ${infoId} 0 R>>\nstartxref\n${length}\n%%EOF\n`;
    chunks.push(latin(xref));
    const out = new Uint8Array(length + chunks[chunks.length - 1]!.length);
    let at = 0;
    for (const chunk of chunks) {
      out.set(chunk, at);
      at += chunk.length;
    }
    return out;
  }

  /**
   * Later operators paint over earlier ones, so fills come first and text last, whatever the order
   * of the drawing calls. Each piece sets its own colour, and strokes their line width too,
   * because those settings carry over from one piece to the next.
   */
  private pageContent(page: PdfPage): string {
    const parts: string[] = [];
    for (const fill of page.fills) {
      parts.push(`${num(fill.color.r)} ${num(fill.color.g)} ${num(fill.color.b)} rg ${num(fill.x)} ${num(fill.y)} ${num(fill.width)} ${num(fill.height)} re f`);
    }
    for (const frame of page.frames) parts.push(framePath(frame));
    for (const rule of page.rules) {
      parts.push(`${num(rule.color.r)} ${num(rule.color.g)} ${num(rule.color.b)} RG ${num(rule.width)} w ${num(rule.x1)} ${num(rule.y)} m ${num(rule.x2)} ${num(rule.y)} l S`);
    }
    for (const run of page.runs) {
      // Identity-H reads two-byte codes, so each glyph id takes four hex digits: glyph 5 is 0005.
      const hex = run.glyphs.map((glyph) => glyph.toString(16).padStart(4, '0')).join('');
      parts.push(`BT /F${run.font} ${num(run.size)} Tf ${num(run.color.r)} ${num(run.color.g)} ${num(run.color.b)} rg ${num(run.x)} ${num(run.y)} Td <${hex}> Tj ET`);
    }
    return parts.join('\n');
  }

  private embedFont(
    entry: PdfFont,
    used: Map<number, string>,
    reserve: () => number,
    set: (id: number, body: Uint8Array | string) => void,
    stream: (dictionary: string, data: Uint8Array) => Uint8Array,
  ): number {
    const { font } = entry;
    // PDF font measures are in thousandths of an em: in a font of 2048 units per em, an advance of
    // 1024 becomes 500.
    const scale = 1000 / font.unitsPerEm;
    const name = pdfName(entry.name);
    const fileId = reserve();
    // Length1 is the size of the font file before compression; the stream helper adds the packed
    // size itself.
    set(fileId, stream(`/Length1 ${font.bytes.length}`, font.bytes));
    const descriptorId = reserve();
    const [x1, y1, x2, y2] = font.bbox.map((value) => Math.round(value * scale));
    set(
      descriptorId,
      `<</Type/FontDescriptor/FontName/${name}/Flags 32/FontBBox[${x1} ${y1} ${x2} ${y2}]/ItalicAngle 0` +
        `/Ascent ${Math.round(font.ascender * scale)}/Descent ${Math.round(font.descender * scale)}/CapHeight ${Math.round(font.capHeight * scale)}/StemV 80/FontFile2 ${fileId} 0 R>>`,
    );
    // The comparator makes the order numeric; the default sort would put 10 before 9.
    const glyphs = [...used.keys()].sort((a, b) => a - b);
    // Lists a width for each glyph that was drawn, in the form glyph[width].
    const widths = glyphs.map((glyph) => `${glyph}[${Math.round(font.advanceOf(glyph) * scale)}]`).join('');
    const cidId = reserve();
    set(
      cidId,
      `<</Type/Font/Subtype/CIDFontType2/BaseFont/${name}/CIDSystemInfo<</Registry(Adobe)/Ordering(Identity)/Supplement 0>>` +
        `/FontDescriptor ${descriptorId} 0 R/W[${widths}]/CIDToGIDMap/Identity>>`,
    );
    const unicodeId = reserve();
    set(unicodeId, stream('', latin(toUnicodeMap(glyphs, used))));
    const fontId = reserve();
    set(fontId, `<</Type/Font/Subtype/Type0/BaseFont/${name}/Encoding/Identity-H/DescendantFonts[${cidId} 0 R]/ToUnicode ${unicodeId} 0 R>>`);
    return fontId;
  }
}

// The control points of a quarter circle drawn as one cubic Bézier curve sit this far along its tangents.
const arc = 0.5523;

/**
 * Starts on the bottom edge just after the left corner and runs anticlockwise, one side and one
 * corner at a time; the last piece closes the path and strokes it. With radius 10 the control
 * points lie 5.523 from where each curve begins or ends.
 */
function framePath(frame: Frame): string {
  const { x, y, width: w, height: h, radius: r } = frame;
  const k = r * arc;
  const c = (...values: number[]) => values.map(num).join(' ');
  return [
    `${c(frame.color.r, frame.color.g, frame.color.b)} RG ${num(frame.lineWidth)} w`,
    `${c(x + r, y)} m ${c(x + w - r, y)} l ${c(x + w - r + k, y, x + w, y + r - k, x + w, y + r)} c`,
    `${c(x + w, y + h - r)} l ${c(x + w, y + h - r + k, x + w - r + k, y + h, x + w - r, y + h)} c`,
    `${c(x + r, y + h)} l ${c(x + r - k, y + h, x, y + h - r + k, x, y + h - r)} c`,
    `${c(x, y + r)} l ${c(x, y + r - k, x + r - k, y, x + r, y)} c h S`,
  ].join(' ');
}

/**
 * No byte-order mark here, unlike infoText: the values of a ToUnicode map are bare UTF-16.
 */
function utf16Hex(text: string): string {
  let hex = '';
  for (let i = 0; i < text.length; i += 1) hex += text.charCodeAt(i).toString(16).padStart(4, '0');
  return hex;
}

function toUnicodeMap(glyphs: readonly number[], used: ReadonlyMap<number, string>): string {
  const lines = [
    '/CIDInit /ProcSet findresource begin 12 dict begin begincmap',
    '/CIDSystemInfo <</Registry (Adobe) /Ordering (UCS) /Supplement 0>> def',
    '/CMapName /Adobe-Identity-UCS def /CMapType 2 def',
    '1 begincodespacerange <0000> <FFFF> endcodespacerange',
  ];
  // A bfchar block may hold at most 100 entries, so 250 glyphs are written as blocks of 100, 100
  // and 50.
  for (let start = 0; start < glyphs.length; start += 100) {
    const block = glyphs.slice(start, start + 100);
    lines.push(`${block.length} beginbfchar`);
    for (const glyph of block) lines.push(`<${glyph.toString(16).padStart(4, '0')}> <${utf16Hex(used.get(glyph) ?? '?')}>`);
    lines.push('endbfchar');
  }
  lines.push('endcmap CMapName currentdict /CMap defineresource pop end end');
  return lines.join('\n');
}
