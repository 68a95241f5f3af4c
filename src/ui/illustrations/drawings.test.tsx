// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { connectorDashes } from './ConnectorLines';
import { LogoMark } from './LogoMark';
import { cartLift, speedLinePose } from './logo-shapes';
import { qrModuleGeometry } from './QrCodeDrawing';
import { bitmapRuns } from './ReceiptLogoDrawing';

describe('the logo mark', () => {
  // Returns the rendered markup as a string, so two pictures are equal exactly when their HTML is.
  // Width and colours are fixed here, which leaves phase and motion as the two inputs that can
  // make a difference.
  const markAt = (phase: number, motion: number) =>
    render(<LogoMark width={120} phase={phase} motion={motion} mainColor="#059669" innerColor="#FFFFFF" />).container.innerHTML;

  it('draws the same picture for every phase when it does not move', () => {
    const still = markAt(0, 0);
    for (const phase of [0.13, 0.5, 0.77]) expect(markAt(phase, 0)).toBe(still);
    // Guards the check above, which would also pass if the mark ignored its phase altogether. With
    // full motion at phase 0.25 the first speed line is shifted by 0.07 × 0.5 = 0.035 of the
    // width.
    expect(markAt(0.25, 1)).not.toBe(still);
  });

  it('moves the speed lines left by at most 7 % of the width, fades them to 40 % at most and lifts the cart by at most 2.2 %', () => {
    // Steps of 0.001 with both ends included. The second line peaks near phase 0.1976, between two
    // samples, hence the looser tolerance of four decimals below.
    const phases = Array.from({ length: 1001 }, (_, i) => i / 1000);
    for (const index of [0, 1]) {
      const poses = phases.map((phase) => speedLinePose(index, phase, 1));
      expect(Math.max(...poses.map((pose) => pose.shift))).toBeCloseTo(0.07, 4);
      expect(Math.min(...poses.map((pose) => pose.opacity))).toBeCloseTo(0.4, 4);
    }
    const lifts = phases.map((phase) => cartLift(phase, 1));
    expect(Math.max(...lifts)).toBeCloseTo(0.022, 6);
    // Two bounces per cycle: highest at a quarter and three quarters, resting at the half.
    expect(cartLift(0.25, 1)).toBeCloseTo(0.022, 9);
    expect(cartLift(0.5, 1)).toBeCloseTo(0, 9);
  });
});

describe('the QR code', () => {
  // 21 modules of 8 take 168 of the 232, and the remaining 64 is split into 32 on either side, a
  // margin four modules wide.
  it('gives a 21-module code on a 232 wide square modules 8 wide, the first at 32', () => {
    expect(qrModuleGeometry(21, 232)).toEqual({ module: 8, offset: 32 });
  });
});

describe('the connector lines', () => {
  it('dash 6 with gaps of 5 from the target and stop at the hub', () => {
    const dashes = connectorDashes({ x: 0, y: 0 }, { x: 30, y: 0 });
    // Subtracting from 30 turns positions into distances from the target. Dashes start 11 apart (6
    // + 5), and a fourth would start at 33, past the hub.
    expect(dashes.map(([a, b]) => [30 - a.x, 30 - b.x])).toEqual([
      [0, 6],
      [11, 17],
      [22, 28],
    ]);
    // On a length of 25 the third dash runs from 22 and would end at 28, so it has to be cut at
    // the hub.
    const short = connectorDashes({ x: 0, y: 0 }, { x: 0, y: 25 });
    expect(short.at(-1)?.[1]).toEqual({ x: 0, y: 0 });
  });
});

describe('the receipt logo', () => {
  it('reads rows most significant bit first and draws each run of set pixels as one rectangle', () => {
    // 10 pixels wide: two bytes per row. Row 0: 1100 0001 | 11.. ; row 1: nothing; row 2: 0000 0000 | 01..
    const bitmap = { width: 10, height: 3, bits: new Uint8Array([0b11000001, 0b11000000, 0, 0, 0, 0b01000000]) };
    // Entries are row, first pixel and last pixel, the last included. The run 7 to 9 crosses from
    // the first byte into the second and must stay one rectangle.
    expect(bitmapRuns(bitmap)).toEqual([
      [0, 0, 1],
      [0, 7, 9],
      [2, 9, 9],
    ]);
  });
});
