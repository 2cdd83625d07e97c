// A rotating refresh token may be used once: two tabs renewing at the same moment would
// have the authorization server revoke the session. The Web Locks API serialises the
// renewals of all tabs; where it is missing, a lease in local storage does.

export const REFRESH_LOCK_NAME = 'corvello-token-refresh';
const LEASE_MS = 30_000;
const POLL_MS = 50;

interface Lease {
  owner: string;
  expiresAt: number;
}

function readLease(storage: Storage, key: string): Lease | undefined {
  try {
    const lease = JSON.parse(storage.getItem(key) ?? 'null') as Lease | null;
    return lease && typeof lease.owner === 'string' && typeof lease.expiresAt === 'number' ? lease : undefined;
  } catch {
    return undefined;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function withStorageLease<T>(storage: Storage, name: string, task: () => Promise<T>): Promise<T> {
  const key = `lock:${name}`;
  const owner = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
  for (;;) {
    const lease = readLease(storage, key);
    if (!lease || lease.expiresAt < Date.now()) {
      storage.setItem(key, JSON.stringify({ owner, expiresAt: Date.now() + LEASE_MS }));
      // Two tabs may write at once; the one whose write survived a moment later owns it.
      await sleep(POLL_MS);
      if (readLease(storage, key)?.owner === owner) break;
    } else {
      await sleep(POLL_MS);
    }
  }
  try {
    return await task();
  } finally {
    if (readLease(storage, key)?.owner === owner) storage.removeItem(key);
  }
}

export interface LockEnvironment {
  locks?: Pick<LockManager, 'request'>;
  storage?: Storage;
}

function currentEnvironment(): LockEnvironment {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  let storage: Storage | undefined;
  try {
    storage = typeof localStorage !== 'undefined' ? localStorage : undefined;
  } catch {
    storage = undefined;
  }
  return { locks, storage };
}

/** Runs the task while no other tab of this origin runs one under the same name. */
export function withCrossTabLock<T>(name: string, task: () => Promise<T>, env: LockEnvironment = currentEnvironment()): Promise<T> {
  if (env.locks) return env.locks.request(name, () => task()) as Promise<T>;
  if (env.storage) return withStorageLease(env.storage, name, task);
  return task();
}
