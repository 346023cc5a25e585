// A background worker of the device host: loads the app's background bundle by path and
// hands it this worker's message port. The bundle does the rest (see its entry).
import { parentPort, workerData } from 'node:worker_threads';
import { pathToFileURL } from 'node:url';

const bundle = await import(pathToFileURL(workerData.bundlePath).href);
await bundle.startBackgroundWorker(parentPort, workerData.data);
