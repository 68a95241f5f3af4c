/**
 * Finds the Indonesian literals that source code passes to `translate`, so that a check can hold them against
 * the tables. A small lexer rather than a pattern over raw text: literals inside comments, other strings and
 * regular expressions are not calls, and a call spread over lines still is one.
 *
 * A call counts when `translate` (bare or as a member, `i18n.translate`) is followed by "(", a quoted string or
 * a template literal without `${}`, and then "," or ")". `translateIn('context', 'text'` counts as the key
 * "context::text". A call whose first argument is anything else (a
 * variable, a concatenation, a template with substitutions) is skipped: only literals can be checked.
 */

export interface TranslateLiteral {
  /** The literal's value, escapes resolved. */
  readonly text: string;
  /** 1-based line of the literal's opening quote. */
  readonly line: number;
}

type TokenKind = 'name' | 'punct' | 'string' | 'other';

interface Token {
  readonly kind: TokenKind;
  readonly value: string;
  readonly start: number;
}

// After these words an expression starts, so a "/" begins a regular expression rather than a division.
const keywordsBeforeExpression = new Set([
  'return', 'typeof', 'case', 'do', 'else', 'in', 'of', 'new', 'delete', 'void', 'throw', 'instanceof', 'yield',
  'await', 'extends',
]);

const nameStart = /[\p{L}\p{Nl}$_]/u;
const namePart = /[\p{L}\p{Nl}\p{Mn}\p{Mc}\p{Nd}\p{Pc}$_\u200c\u200d]/u;

export function findTranslateLiterals(source: string): TranslateLiteral[] {
  const tokens = tokenize(source);
  const lineStarts = [0];
  for (let i = 0; i < source.length; i++) if (source[i] === '\n') lineStarts.push(i + 1);
  const lineOf = (offset: number): number => {
    let low = 0;
    let high = lineStarts.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if ((lineStarts[mid] ?? 0) <= offset) low = mid;
      else high = mid - 1;
    }
    return low + 1;
  };

  const found: TranslateLiteral[] = [];
  for (let i = 0; i + 5 < tokens.length; i++) {
    // translateIn('context', 'text', …): the table key is the context's.
    const [callee, open, context, comma, argument, after] = tokens.slice(i, i + 6);
    if (callee?.kind !== 'name' || callee.value !== 'translateIn' || open?.value !== '(' || open.kind !== 'punct') continue;
    if (context?.kind !== 'string' || comma?.kind !== 'punct' || comma.value !== ',' || argument?.kind !== 'string') continue;
    if (after?.kind !== 'punct' || (after.value !== ',' && after.value !== ')')) continue;
    found.push({ text: `${context.value}::${argument.value}`, line: lineOf(argument.start) });
  }
  for (let i = 0; i + 3 < tokens.length; i++) {
    const callee = tokens[i];
    const open = tokens[i + 1];
    const argument = tokens[i + 2];
    const after = tokens[i + 3];
    if (callee?.kind !== 'name' || callee.value !== 'translate') continue;
    if (open?.kind !== 'punct' || open.value !== '(') continue;
    if (argument?.kind !== 'string') continue;
    if (after?.kind !== 'punct' || (after.value !== ',' && after.value !== ')')) continue;
    found.push({ text: argument.value, line: lineOf(argument.start) });
  }
  return found.sort((a, b) => a.line - b.line);
}

function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  // What each open "{" belongs to: a block or object, or the substitution of a template literal.
  const braces: Array<'brace' | 'template'> = [];
  const length = source.length;
  let i = 0;

  const push = (kind: TokenKind, value: string, start: number): void => {
    tokens.push({ kind, value, start });
  };

  // Reads template characters from `from` up to the closing backtick or the next "${".
  const continueTemplate = (from: number, start: number, head: boolean): void => {
    const part = readTemplatePart(source, from);
    if (part.substitution) {
      braces.push('template');
      push('other', '`…${', start);
    } else if (head) {
      push('string', part.cooked, start);
    } else {
      push('other', '}…`', start);
    }
    i = part.end;
  };

  while (i < length) {
    const c = source[i] ?? '';
    const next = source[i + 1];
    if (/\s/u.test(c)) {
      i++;
    } else if (c === '/' && next === '/') {
      const end = source.indexOf('\n', i);
      i = end < 0 ? length : end;
    } else if (c === '/' && next === '*') {
      const end = source.indexOf('*/', i + 2);
      i = end < 0 ? length : end + 2;
    } else if (c === '"' || c === "'") {
      const string = readQuoted(source, i);
      if (string) {
        push('string', string.cooked, i);
        i = string.end;
      } else {
        // Not a string after all (an apostrophe in JSX text): step over the quote alone.
        push('other', c, i);
        i++;
      }
    } else if (c === '`') {
      continueTemplate(i + 1, i, true);
    } else if (c === '{') {
      braces.push('brace');
      push('punct', c, i);
      i++;
    } else if (c === '}') {
      if (braces.pop() === 'template') continueTemplate(i + 1, i, false);
      else {
        push('punct', c, i);
        i++;
      }
    } else if (c === '/' && regexMayStart(tokens[tokens.length - 1])) {
      const end = regexEnd(source, i);
      if (end < 0) {
        push('punct', c, i);
        i++;
      } else {
        push('other', source.slice(i, end), i);
        i = end;
      }
    } else if (nameStart.test(c)) {
      let end = i + 1;
      while (end < length && namePart.test(source[end] ?? '')) end++;
      push('name', source.slice(i, end), i);
      i = end;
    } else if (/[0-9]/.test(c) || (c === '.' && /[0-9]/.test(next ?? ''))) {
      let end = i + 1;
      while (end < length && /[0-9A-Za-z_.]/.test(source[end] ?? '')) end++;
      push('other', source.slice(i, end), i);
      i = end;
    } else {
      push('punct', c, i);
      i++;
    }
  }
  return tokens;
}

function regexMayStart(previous: Token | undefined): boolean {
  if (previous === undefined) return true;
  switch (previous.kind) {
    case 'name':
      return keywordsBeforeExpression.has(previous.value);
    case 'punct':
      // "</" closes a JSX element; ")", "]" and "}" end an expression, so a division follows them.
      return !['<', ')', ']', '}'].includes(previous.value);
    default:
      return false;
  }
}

/** The offset just past a regular expression literal's flags, or -1 when none ends on this line. */
function regexEnd(source: string, start: number): number {
  let inClass = false;
  for (let i = start + 1; i < source.length; i++) {
    const c = source[i];
    if (c === '\n' || c === '\r') return -1;
    if (c === '\\') i++;
    else if (c === '[') inClass = true;
    else if (c === ']') inClass = false;
    else if (c === '/' && !inClass) {
      let end = i + 1;
      while (end < source.length && /[A-Za-z]/.test(source[end] ?? '')) end++;
      return end;
    }
  }
  return -1;
}

/** A quoted string starting at `start`, or null when it does not close before the end of its line. */
function readQuoted(source: string, start: number): { cooked: string; end: number } | null {
  const quote = source[start];
  let cooked = '';
  let i = start + 1;
  while (i < source.length) {
    const c = source[i] ?? '';
    if (c === quote) return { cooked, end: i + 1 };
    if (c === '\n' || c === '\r') return null;
    if (c === '\\') {
      const escape = readEscape(source, i);
      cooked += escape.text;
      i = escape.end;
    } else {
      cooked += c;
      i++;
    }
  }
  return null;
}

function readTemplatePart(source: string, from: number): { cooked: string; end: number; substitution: boolean } {
  let cooked = '';
  let i = from;
  while (i < source.length) {
    const c = source[i] ?? '';
    if (c === '`') return { cooked, end: i + 1, substitution: false };
    if (c === '$' && source[i + 1] === '{') return { cooked, end: i + 2, substitution: true };
    if (c === '\\') {
      const escape = readEscape(source, i);
      cooked += escape.text;
      i = escape.end;
    } else if (c === '\r') {
      // Template literals read every line break as "\n".
      cooked += '\n';
      i += source[i + 1] === '\n' ? 2 : 1;
    } else {
      cooked += c;
      i++;
    }
  }
  return { cooked, end: source.length, substitution: false };
}

const simpleEscapes: Readonly<Record<string, string>> = {
  n: '\n',
  r: '\r',
  t: '\t',
  b: '\b',
  f: '\f',
  v: '\v',
};

/** The character(s) an escape sequence at `start` (the backslash) stands for, and the offset after it. */
function readEscape(source: string, start: number): { text: string; end: number } {
  const c = source[start + 1] ?? '';
  const simple = simpleEscapes[c];
  if (simple !== undefined) return { text: simple, end: start + 2 };
  if (c === '0' && !/[0-9]/.test(source[start + 2] ?? '')) return { text: '\0', end: start + 2 };
  if (c === '\r') return { text: '', end: source[start + 2] === '\n' ? start + 3 : start + 2 };
  if (c === '\n' || c === '\u2028' || c === '\u2029') return { text: '', end: start + 2 };
  if (c === 'x') {
    const hex = source.slice(start + 2, start + 4);
    if (/^[0-9A-Fa-f]{2}$/.test(hex)) return { text: String.fromCharCode(parseInt(hex, 16)), end: start + 4 };
  }
  if (c === 'u') {
    if (source[start + 2] === '{') {
      const close = source.indexOf('}', start + 3);
      const hex = close < 0 ? '' : source.slice(start + 3, close);
      if (/^[0-9A-Fa-f]{1,6}$/.test(hex) && parseInt(hex, 16) <= 0x10ffff) {
        return { text: String.fromCodePoint(parseInt(hex, 16)), end: close + 1 };
      }
    } else {
      const hex = source.slice(start + 2, start + 6);
      if (/^[0-9A-Fa-f]{4}$/.test(hex)) return { text: String.fromCharCode(parseInt(hex, 16)), end: start + 6 };
    }
  }
  // Any other escaped character stands for itself (\' \" \\ \` \$ and the like).
  const point = source.codePointAt(start + 1);
  if (point === undefined) return { text: '', end: start + 1 };
  const text = String.fromCodePoint(point);
  return { text, end: start + 1 + text.length };
}
