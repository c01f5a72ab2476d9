// A worker thread does not inherit the TypeScript loader the service runs under: this registers one for the thread
// and loads the thread's own module, named relative to this file.
import { workerData } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

await tsImport(workerData.module, import.meta.url);
