import { spawnSync } from 'node:child_process';

/** Whether a program is on the PATH: tests that read files back through one skip, saying so, where it is missing. */
export function commandOnPath(command: string): boolean {
  return spawnSync('sh', ['-c', 'command -v "$1"', 'sh', command]).status === 0;
}

/** Poppler's tools, which read a PDF back as a reader would (Debian's poppler-utils). */
export const hasPoppler = commandOnPath('pdfinfo') && commandOnPath('pdftotext');
