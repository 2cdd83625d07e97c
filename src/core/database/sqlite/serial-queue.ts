/**
 * Runs tasks one after the other. A bulk write reads the stored documents, decides the conflicts
 * and then writes; over an asynchronous connection another write must not slip in between.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
