/*
 * Checks which transfers a sweep ends and that a leftover folder is cleared. Each test has a
 * temporary data folder of its own, and a transfers object made in it is disposed first, which
 * stops its timer. Time is a variable passed in as the clock, so half an hour passes by adding to
 * it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { clearTransferFolder, FileTransfers, transferFolderName, transferLifetimeMs } from './file-transfers';

let dataDir: string;
let transfers: FileTransfers | null = null;
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-kiriman-'));
});
afterEach(() => {
  transfers?.dispose();
  transfers = null;
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const filesIn = (folder: string) => (fs.existsSync(folder) ? fs.readdirSync(folder) : []);

describe('files on their way between the host and the page', () => {
  it('lets go an upload nobody used for its lifetime, with its file, but not one that is used or still arriving', async () => {
    let now = 1_000_000;
    transfers = new FileTransfers(path.join(dataDir, transferFolderName), () => now);
    const idle = transfers.expectUpload(10, '.tbr');
    await transfers.receiveUpload(transfers.upload(idle.id), Readable.from([Buffer.from('cadangan')]));
    const used = transfers.expectUpload(10, '.tbr');
    await transfers.receiveUpload(transfers.upload(used.id), Readable.from([Buffer.from('cadangan')]));
    const arriving = transfers.expectUpload(10, '.tbr');
    // Set by hand with no bytes sent: past its lifetime, only this state keeps the upload from the
    // sweep. It has no file, hence two below.
    transfers.upload(arriving.id).state = 'receiving';
    expect(filesIn(transfers.folder)).toHaveLength(2);

    now += transferLifetimeMs - 1;
    // Both uploads expire at 2,800,000. This use, at 2,799,999, moves one to 4,599,999; the sweep
    // at 2,800,000 ends the other.
    transfers.completedUpload(used.id);
    now += 1;
    transfers.sweep();
    expect(() => transfers!.completedUpload(idle.id)).toThrow();
    expect(filesIn(transfers.folder)).toEqual([path.basename(transfers.completedUpload(used.id))]);
    expect(transfers.upload(arriving.id).state).toBe('receiving');
  });

  it('empties the transfer folder a killed run left, before anything opens it', () => {
    const folder = path.join(dataDir, transferFolderName);
    fs.mkdirSync(folder);
    fs.writeFileSync(path.join(folder, 'a1b2.tbr'), 'cadangan');
    clearTransferFolder(dataDir);
    expect(fs.existsSync(folder)).toBe(false);
    // Clearing a folder that is already gone must not throw.
    clearTransferFolder(dataDir);
  });
});
