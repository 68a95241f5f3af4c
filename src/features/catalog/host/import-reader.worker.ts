import { parentPort } from 'node:worker_threads';
import { runImportJob, type ImportJob, type ImportProgressMessage, type ImportReply } from './import-reader';

// The import's reading thread: reads and checks a picked file, or checks its rows again, one job at a time, telling
// how far it is as it goes.
parentPort?.on('message', (job: ImportJob) => {
  let last = -1;
  const reply: ImportReply = runImportJob(job, (percent) => {
    if (percent === last) return;
    last = percent;
    const message: ImportProgressMessage = { id: job.id, progress: percent };
    parentPort?.postMessage(message);
  });
  parentPort?.postMessage(reply);
});
