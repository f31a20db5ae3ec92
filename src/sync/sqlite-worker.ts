/**
 * The browser's SQLite worker: the store's op table over the OPFS database, with the download
 * steps as its job runner. A step runs here, next to the data (fetch, parse and write in one
 * place), so a large answer never crosses threads and never blocks the page.
 */
import { openInOpfs } from '../store/drivers/opfs';
import { createDispatcher, createOps } from '../store/drivers/web-ops';
import type { JobRunner, WorkerRequest, WorkerResponse } from '../store/drivers/web-ops';

// The project compiles against the DOM library (the webworker one would clash with it), so
// the worker's own global is described by the two members this file uses.
interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
  postMessage(message: WorkerResponse): void;
}
const scope = self as unknown as WorkerScope;
// The download code (parsers, schemas, sync writes) is fetched on the first download step:
// a normal start only opens the database and reads, and should not pay for it. The other job
// is a turn of filling the search index from the stored rows (a file from before search).
const runJobLazily: JobRunner = async (input, db) => {
  const fill = await import('../store/search-fill');
  if (fill.isSearchFillJob(input)) return fill.fillSearchIndexStep(db);
  return (await import('./worker-steps')).runStepJob(input, db);
};
const ops = createOps(openInOpfs, runJobLazily);

const dispatch = createDispatcher(ops, (response) => scope.postMessage(response));
scope.addEventListener('message', (event) => dispatch(event.data));
