import { AppException } from '../../shared/errors';

/** One drawing command of a path, in absolute coordinates. */
export type PathCommand =
  | { readonly op: 'M'; readonly x: number; readonly y: number }
  | { readonly op: 'L'; readonly x: number; readonly y: number }
  | { readonly op: 'Q'; readonly x1: number; readonly y1: number; readonly x: number; readonly y: number }
  | {
      readonly op: 'C';
      readonly x1: number;
      readonly y1: number;
      readonly x2: number;
      readonly y2: number;
      readonly x: number;
      readonly y: number;
    }
  | { readonly op: 'Z' };

/** A parsed path: its commands in order. Several sub-paths may follow each other, each begun by "M". */
export interface VectorPath {
  readonly commands: readonly PathCommand[];
}

/**
 * A path text the drawings cannot read. The text is the app's own artwork, so this is a fault of the build,
 * never of the user; `source` holds the piece that could not be read, where there is one.
 */
export class PathFormatException extends AppException {
  override readonly name = 'PathFormatException';
  readonly source: string | undefined;

  constructor(message: string, source?: string) {
    super(message);
    this.source = source;
  }
}

// A command letter, or a number: optional minus, digits with an optional fraction ("12", "12.", "12.5", ".5").
// Anything else only separates tokens, so lower-case (relative) letters are skipped, not read.
const vectorToken = /[MLQCZ]|-?(?:\d+\.?\d*|\.\d+)/g;
const numbersOf = { M: 2, L: 2, Q: 4, C: 6, Z: 0 } as const;
type CommandLetter = keyof typeof numbersOf;

function isCommandLetter(token: string): token is CommandLetter {
  return Object.hasOwn(numbersOf, token);
}

/** Reads a path of absolute M, L, Q, C and Z commands, such as the wordmark's outlines. */
export function parseVectorPath(text: string): VectorPath {
  const tokens = text.match(vectorToken) ?? [];
  const commands: PathCommand[] = [];
  let i = 0;
  while (i < tokens.length) {
    const letter = tokens[i] ?? '';
    if (!isCommandLetter(letter)) throw new PathFormatException(`Perintah jalur tidak dikenal: ${letter}`, letter);
    i++;
    const values: number[] = [];
    for (let k = 0; k < numbersOf[letter]; k++) {
      const token = tokens[i];
      if (token === undefined || isCommandLetter(token)) {
        throw new PathFormatException(`Angka jalur kurang untuk perintah: ${letter}`, letter);
      }
      values.push(Number(token));
      i++;
    }
    commands.push(commandOf(letter, values));
  }
  return { commands };
}

function commandOf(letter: CommandLetter, v: readonly number[]): PathCommand {
  const n = (index: number) => v[index] ?? 0;
  switch (letter) {
    case 'M':
      return { op: 'M', x: n(0), y: n(1) };
    case 'L':
      return { op: 'L', x: n(0), y: n(1) };
    case 'Q':
      return { op: 'Q', x1: n(0), y1: n(1), x: n(2), y: n(3) };
    case 'C':
      return { op: 'C', x1: n(0), y1: n(1), x2: n(2), y2: n(3), x: n(4), y: n(5) };
    case 'Z':
      return { op: 'Z' };
  }
}

const unitSegment = /([MLZ])([^MLZ]*)/g;
// What a double reads as: digits with an optional fraction and exponent, and an optional sign.
const doubleText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function readDouble(piece: string | undefined): number {
  if (piece === undefined || !doubleText.test(piece)) throw new PathFormatException('Invalid double', piece ?? '');
  return Number(piece);
}

/**
 * Reads a polygon outline text of "M x y", "L x y" and "Z" segments (numbers split at single spaces) into one
 * path per sub-path, in order. A "Z" before the first "M" is ignored; an "L" before any "M" starts a sub-path
 * at its point, as "M" would.
 */
export function parseUnitSubpaths(text: string): VectorPath[] {
  const paths: PathCommand[][] = [];
  let current: PathCommand[] | null = null;
  for (const [, letter, rest] of text.matchAll(unitSegment)) {
    if (letter === 'Z') {
      current?.push({ op: 'Z' });
      continue;
    }
    const pieces = (rest ?? '').trim().split(' ');
    const x = readDouble(pieces[0]);
    const y = readDouble(pieces[1]);
    if (letter === 'M' || current === null) {
      current = [{ op: 'M', x, y }];
      paths.push(current);
    } else {
      current.push({ op: 'L', x, y });
    }
  }
  return paths.map((commands) => ({ commands }));
}

/** Reads an outline text as `parseUnitSubpaths` does and keeps all its sub-paths, unmoved, in one path. */
export function joinSubpaths(text: string): VectorPath {
  return { commands: parseUnitSubpaths(text).flatMap((path) => path.commands) };
}

const numberText = (value: number) => String(Math.round(value * 100_000) / 100_000);

/** The SVG path data of a path. */
export function svgPathData(path: VectorPath): string {
  return path.commands
    .map((c) => {
      switch (c.op) {
        case 'M':
        case 'L':
          return `${c.op}${numberText(c.x)} ${numberText(c.y)}`;
        case 'Q':
          return `Q${[c.x1, c.y1, c.x, c.y].map(numberText).join(' ')}`;
        case 'C':
          return `C${[c.x1, c.y1, c.x2, c.y2, c.x, c.y].map(numberText).join(' ')}`;
        case 'Z':
          return 'Z';
      }
    })
    .join('');
}

/** Parses a path text once, on first use, and keeps the result for the rest of the run. */
export function lazyPath<T>(parse: () => T): () => T {
  let parsed: T | undefined;
  let done = false;
  return () => {
    if (!done) {
      parsed = parse();
      done = true;
    }
    return parsed as T;
  };
}
