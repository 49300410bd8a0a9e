// Worker threads start as plain JavaScript: register the TypeScript loader, then load the worker.
import { workerData } from 'node:worker_threads';

const { register } = await import(workerData.tsxApi);
register();
await import(workerData.entry);
