import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { secureStorageDirectoryFor } from '../../src/core/secure-storage/file-secure-storage';

/** Throwaway data folders for a bench's server and devices, each with its secure storage, removed together. */
export function benchFolders(): { newFolder: (name: string) => string; removeFolders: () => void } {
  const folders: string[] = [];
  return {
    newFolder: (name) => {
      const folder = fs.mkdtempSync(path.join(os.tmpdir(), `tamboria-bench-${name}-`));
      folders.push(folder, secureStorageDirectoryFor(folder));
      return folder;
    },
    removeFolders: () => {
      for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}
