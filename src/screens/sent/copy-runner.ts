export const COPY_TIMEOUT_MS = 60_000;

/**
 * One copy at a time for one dialog. The time-out only stops the wait: a retry while the
 * earlier copy still runs waits for that same copy, and a copy that finished late is
 * handed out again instead of making a second draft.
 */
export function createCopyRunner(copy: () => Promise<string | undefined>, timeoutMs: number = COPY_TIMEOUT_MS) {
  let running: Promise<string | undefined> | undefined;
  let made: string | undefined;
  return async (): Promise<string | undefined> => {
    if (made) return made;
    if (!running) {
      const started = copy().then((id) => {
        made = id;
        return id;
      });
      running = started;
      // Cleared when it settles, so a copy that failed outright is made anew on retry.
      started.then(
        () => (running = undefined),
        () => (running = undefined),
      );
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('Copy operation timed out')), timeoutMs);
    });
    try {
      return await Promise.race([running, timeout]);
    } finally {
      clearTimeout(timer);
    }
  };
}
