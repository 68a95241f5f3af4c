/*
 * The welcome screen's isometric shop counter: a counter with a keypad, a tilted till tablet, a receipt printer
 * printing, and a potted plant. Shapes are listed in drawing order, with no depth sorting; the scene is 240 by
 * 228 and is scaled to the space it is given.
 */

export interface ScenePoint {
  readonly x: number;
  readonly y: number;
}

export type SceneShape =
  | {
      readonly kind: 'polygon';
      readonly points: readonly ScenePoint[];
      readonly color: string;
      /** Stroked in the fill colour with round joins, which hides the seams between faces; 0 for none. */
      readonly outline: number;
      readonly opacity?: number;
    }
  | { readonly kind: 'path'; readonly d: string; readonly color: string }
  | {
      readonly kind: 'line';
      readonly from: ScenePoint;
      readonly to: ScenePoint;
      readonly color: string;
      readonly width: number;
      readonly opacity: number;
    }
  | { readonly kind: 'ellipse'; readonly center: ScenePoint; readonly rx: number; readonly ry: number; readonly color: string };

export const sceneSize = { width: 240, height: 228 } as const;

const dark = '#065F46';
const pale = '#ECFDF5';
const mint = '#A7F3D0';
const lightMint = '#D1FAE5';
const white = '#FFFFFF';

/** Scene point (x to the lower right, y to the lower left, z up) on the canvas. */
export function isoProject(x: number, y: number, z: number): ScenePoint {
  return { x: 105 + (x - y) * 0.8660254, y: 105 + (x + y) * 0.5 - z };
}

type Vec3 = readonly [number, number, number];
type Plane = (u: number, v: number) => Vec3;

const fixed = (value: number) => Math.round(value * 1000) / 1000;
const pointText = (p: ScenePoint) => `${fixed(p.x)} ${fixed(p.y)}`;

export function counterSceneShapes(accent: string): SceneShape[] {
  const shapes: SceneShape[] = [];
  const isoPolygon = (points: readonly Vec3[], color: string, outline: number, opacity?: number) =>
    shapes.push({ kind: 'polygon', points: points.map((p) => isoProject(...p)), color, outline, ...(opacity === undefined ? {} : { opacity }) });
  const isoQuad = (plane: Plane, u0: number, u1: number, v0: number, v1: number, color: string, outline = 1, opacity?: number) =>
    isoPolygon([plane(u0, v0), plane(u1, v0), plane(u1, v1), plane(u0, v1)], color, outline, opacity);
  const isoBox = (x0: number, y0: number, z0: number, x1: number, y1: number, z1: number) => {
    isoPolygon([[x0, y1, z0], [x1, y1, z0], [x1, y1, z1], [x0, y1, z1]], lightMint, 2);
    isoPolygon([[x1, y0, z0], [x1, y1, z0], [x1, y1, z1], [x1, y0, z1]], mint, 2);
    isoPolygon([[x0, y0, z1], [x1, y0, z1], [x1, y1, z1], [x0, y1, z1]], white, 2);
  };

  // Floor shadow.
  isoPolygon([[-14, -14, 0], [134, -14, 0], [134, 98, 0], [-14, 98, 0]], white, 0, 0.08);

  // Plant: four leaves with their veins, then the pot, its rim and the soil.
  const b = isoProject(-8, 60, 0);
  const t = { x: b.x, y: b.y - 32 };
  const s = { x: t.x, y: t.y - 2 };
  const leaves: ReadonlyArray<readonly [number, number, number, string]> = [
    [-34, -42, 9, '#10B981'],
    [30, -46, 9, '#10B981'],
    [-16, -34, 7, '#6EE7B7'],
    [2, -70, 10, '#34D399'],
  ];
  for (const [ox, oy, r, color] of leaves) {
    const tip = { x: s.x + ox, y: s.y + oy };
    const length = Math.hypot(ox, oy);
    const across = { x: -oy / length, y: ox / length };
    const middle = { x: s.x + ox / 2, y: s.y + oy / 2 };
    const c1 = { x: middle.x + 2 * r * across.x, y: middle.y + 2 * r * across.y };
    const c2 = { x: middle.x - 2 * r * across.x, y: middle.y - 2 * r * across.y };
    shapes.push({ kind: 'path', d: `M${pointText(s)}Q${pointText(c1)} ${pointText(tip)}Q${pointText(c2)} ${pointText(s)}Z`, color });
    shapes.push({ kind: 'line', from: s, to: { x: s.x + 0.8 * ox, y: s.y + 0.8 * oy }, color: dark, width: 1.2, opacity: 0.35 });
  }
  shapes.push({
    kind: 'path',
    d: `M${pointText({ x: t.x - 14, y: t.y })}L${pointText({ x: t.x + 14, y: t.y })}L${pointText({ x: b.x + 10, y: b.y })}A10 4 0 0 1 ${pointText({ x: b.x - 10, y: b.y })}Z`,
    color: mint,
  });
  shapes.push({ kind: 'ellipse', center: t, rx: 15, ry: 4.5, color: lightMint });
  shapes.push({ kind: 'ellipse', center: { x: t.x, y: t.y + 0.5 }, rx: 11, ry: 2.5, color: dark });

  // Counter, with its groove and handle at the front and the card terminal mat and keypad on top.
  isoBox(0, 0, 0, 120, 84, 26);
  const front: Plane = (u, v) => [u, 84, v];
  isoQuad(front, 8, 112, 12.5, 13.5, mint);
  isoQuad(front, 50, 70, 4, 8, '#6EE7B7');
  const top: Plane = (u, v) => [u, v, 26];
  isoQuad(top, 66, 112, 46, 78, pale, 3);
  for (let i = 0; i < 2; i++) {
    for (let k = 0; k < 3; k++) {
      isoQuad(top, 70 + 14 * k, 80 + 14 * k, 50 + 14 * i, 60 + 14 * i, i === 1 && k === 2 ? accent : lightMint, 2);
    }
  }

  // Tablet: edge and top strips, bezel and display, then what the display shows.
  isoPolygon([[112, 10, 26], [112, -7.9006, 97.8022], [112, -1.9006, 97.8022], [112, 16, 26]], mint, 2);
  isoPolygon([[8, -7.9006, 97.8022], [112, -7.9006, 97.8022], [112, -1.9006, 97.8022], [8, -1.9006, 97.8022]], pale, 2);
  const face: Plane = (u, v) => [u + 8, 16 - 0.2419 * v, 26 + 0.9703 * v];
  isoQuad(face, 0, 104, 0, 74, white, 3);
  isoQuad(face, 5, 99, 9, 69, dark, 2);
  const display: Plane = (u, v) => face(u, 69 - v);
  isoQuad(display, 10, 44, 5, 9, '#6EE7B7');
  isoQuad(display, 88, 93, 5, 9, '#34D399');
  for (let i = 0; i < 2; i++) {
    for (let k = 0; k < 3; k++) {
      const highlighted = i === 0 && k === 1;
      isoQuad(display, 10 + 17 * k, 24 + 17 * k, 14 + 16 * i, 27 + 16 * i, highlighted ? '#34D399' : white);
      isoQuad(display, 13 + 17 * k, 20 + 17 * k, 22 + 16 * i, 24 + 16 * i, highlighted ? white : mint, 0);
    }
  }
  isoQuad(display, 63, 94, 14, 43, white, 0, 0.12);
  [88, 82, 86].forEach((end, line) => isoQuad(display, 66, end, 18 + 5 * line, 20 + 5 * line, white, 0, 0.55));
  isoQuad(display, 66, 90, 36, 39, '#6EE7B7', 0);
  isoQuad(display, 10, 94, 48, 55, '#10B981');
  isoQuad(display, 42, 62, 50.5, 52.5, white, 0);

  // Receipt printer and the receipt coming out of it.
  isoBox(10, 54, 26, 44, 80, 42);
  isoQuad((u, v) => [u, v, 42], 15, 39, 62, 65, dark, 0);
  const zigzag: Vec3[] = [37, 34.5, 32, 29.5, 27, 24.5, 22, 19.5, 17].map((x, i) => [x, 63.5, i % 2 === 0 ? 87 : 90]);
  isoPolygon([[17, 63.5, 41], [37, 63.5, 41], ...zigzag], white, 1);
  const paper: Plane = (u, v) => [u + 17, 63.5, v + 42];
  [15, 11, 17].forEach((end, line) => isoQuad(paper, 3, end, 38 - 5 * line, 40 - 5 * line, '#CBD5E1', 0));
  for (const u of [3, 6.5, 10, 13.5]) isoQuad(paper, u, u + 2, 21.5, 22.5, '#CBD5E1', 0);
  isoQuad(paper, 3, 7, 14, 17, dark, 0);
  isoQuad(paper, 9, 17, 14, 17, accent, 0);
  return shapes;
}
