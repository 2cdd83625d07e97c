/** Runs tasks one at a time, in the order they asked. */
export class PushLock {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

const locks = new WeakMap<object, PushLock>();

/**
 * The lock of one database, shared by its successive replicators: a push that a stopped
 * replicator still has on its way must reach the server before the next replicator's
 * pushes, or an older value could overwrite a newer one there.
 */
export function pushLockOf(db: object): PushLock {
  let lock = locks.get(db);
  if (!lock) {
    lock = new PushLock();
    locks.set(db, lock);
  }
  return lock;
}
