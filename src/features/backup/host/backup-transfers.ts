import type { PreparedRestore } from '../../../core/backup/backup-service';
import type { FileTransfers } from '../../../host/transfers/file-transfers';

/**
 * What the backup screen holds between its calls: the upload of a picked file until its restore is prepared or
 * given up, and the one prepared restore that waits for the owner's answer. The files themselves travel as
 * file transfers (see `FileTransfers`).
 */
export class BackupTransfers {
  private uploadId: string | null = null;
  private offeredId: string | null = null;
  prepared: PreparedRestore | null = null;

  /** Only the newest backup waits for the page; an earlier one not fetched goes with its file. */
  offered(id: string, transfers: FileTransfers): void {
    if (this.offeredId !== null && this.offeredId !== id) transfers.release(this.offeredId);
    this.offeredId = id;
  }

  uploading(id: string): void {
    this.uploadId = id;
  }

  /** Drops the upload, with its file. */
  dropUpload(transfers: FileTransfers): void {
    if (this.uploadId !== null) transfers.release(this.uploadId);
    this.uploadId = null;
  }
}
