/**
 * The one serial queue of the store: tasks run one after another in the order they were
 * queued. A task that fails rejects its own promise only; the tasks after it still run. The
 * drivers, the transaction gate, the worker's dispatcher and the write order of the store all
 * use it, so there is one rule for ordering and errors.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  /** Runs `task` after every task queued before it has settled. */
  run<T>(task: () => T | Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/*
 * Writers of one database run one after another: a sync reads the stored keys and then
 * commits its batch, and another write slipping in between would make that decision stale.
 */
const writeQueues = new WeakMap<object, SerialQueue>();

/** Runs `work` after every earlier write of the store on `db`. */
export function serializeWrite<T>(db: object, work: () => Promise<T>): Promise<T> {
  let queue = writeQueues.get(db);
  if (!queue) {
    queue = new SerialQueue();
    writeQueues.set(db, queue);
  }
  return queue.run(work);
}
