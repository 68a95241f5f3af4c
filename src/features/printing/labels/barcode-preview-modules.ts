const low31 = 0x7fffffff;

/**
 * Which modules of a look-alike barcode are dark: a hash of the text seeds a linear congruential sequence, and
 * a module is dark when bit 16 of its step is set; the two guard bars at each end are always dark. The same
 * text gives the same picture. It only looks like a barcode; the printer draws the real one.
 *
 * The products reach 2^56, beyond what a double holds exactly, and the bitwise operators work on 32-bit
 * signed values; both steps keep only the low 31 or 32 bits of a product, which `Math.imul` gives exactly
 * (the low 32 bits of the product of the operands' low 32 bits).
 */
export function barcodePreviewModules(text: string, moduleCount: number): boolean[] {
  let h = 2654435761;
  for (let i = 0; i < text.length; i++) {
    h = Math.imul(h ^ text.charCodeAt(i), 16777619) & low31;
  }
  const modules: boolean[] = [];
  for (let i = 0; i < moduleCount; i++) {
    h = (Math.imul(h, 1103515245) + 12345) & low31;
    modules.push((h & 0x10000) !== 0);
  }
  for (const guard of [0, 2, moduleCount - 3, moduleCount - 1]) {
    if (guard >= 0 && guard < moduleCount) modules[guard] = true;
  }
  return modules;
}
