import { dataDirService } from '../host-services';
import { service } from '../scope';
import { FileTransfers } from './file-transfers';

/** The files on their way between the host and the page, for this start; their folder is emptied with it. */
export const fileTransfersService = service(
  'fileTransfers',
  (scope) => FileTransfers.inDataDir(scope.get(dataDirService)),
  (transfers) => transfers.dispose(),
);
