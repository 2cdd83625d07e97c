/**
 * Holds back requests while a token refresh runs, then lets them all go. 401s that
 * arrive during a refresh join it instead of starting another.
 */
export class RefreshGate<T> {
  private running: Promise<T> | undefined;

  run(refresh: () => Promise<T>): Promise<T> {
    if (this.running) return this.running;
    const promise = refresh().finally(() => {
      if (this.running === promise) this.running = undefined;
    });
    this.running = promise;
    return promise;
  }

  async wait(): Promise<void> {
    while (this.running) await this.running.catch(() => undefined);
  }
}
