export interface PrefetchProgressSnapshot {
  /** True while a pass is downloading. */
  running: boolean;
  /** Downloads the running passes have found so far, and how many of them have ended. */
  total: number;
  done: number;
}

const IDLE: PrefetchProgressSnapshot = { running: false, total: 0, done: 0 };

/** How far the pre-fetch's passes are; both passes count into the same figures while they overlap. */
export class PrefetchProgress {
  private snapshot = IDLE;
  private passes = 0;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): PrefetchProgressSnapshot => this.snapshot;

  begin(): void {
    this.passes += 1;
    this.set({ ...this.snapshot, running: true });
  }

  add(count: number): void {
    if (count > 0) this.set({ ...this.snapshot, total: this.snapshot.total + count });
  }

  step(): void {
    this.set({ ...this.snapshot, done: Math.min(this.snapshot.total, this.snapshot.done + 1) });
  }

  end(): void {
    this.passes = Math.max(0, this.passes - 1);
    if (this.passes === 0) this.set(IDLE);
  }

  private set(next: PrefetchProgressSnapshot): void {
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}
