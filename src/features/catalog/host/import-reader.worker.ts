import { parentPort } from 'node:worker_threads';
import { runImportJob, type ImportJob, type ImportReply } from './import-reader';

// The import's reading thread: reads and checks a picked file, or checks its rows again, one job at a time.
parentPort?.on('message', (job: ImportJob) => {
  const reply: ImportReply = runImportJob(job);
  parentPort?.postMessage(reply);
});
