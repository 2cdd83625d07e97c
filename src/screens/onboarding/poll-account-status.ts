import { API_URL } from '../../core/config/config';
import { plainHttp } from '../../core/api/plain-http';

export const ACCOUNT_STATUS_INTERVAL_MS = 1000;

/** Whether the platform reports the account as verified; no session headers, since nobody is signed in. */
export async function isAccountActive(username: string | undefined): Promise<boolean> {
  const answer = await plainHttp.post<{ status?: string }>(`${API_URL}/sso/user`, username === undefined ? {} : { username });
  return answer.status === 200 && answer.data?.status === 'ACTIVE';
}

/**
 * Asks about once a second until the account is active. A new request starts only after
 * the last one has answered, so a slow platform never has requests piling up. Failed
 * requests are asked again. Returns the stop.
 */
export function pollAccountStatus(ask: () => Promise<boolean>, onActive: () => void, intervalMs = ACCOUNT_STATUS_INTERVAL_MS): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tick = async () => {
    const startedAt = Date.now();
    const active = await ask().catch(() => false);
    if (stopped) return;
    if (active) {
      stopped = true;
      onActive();
      return;
    }
    timer = setTimeout(() => void tick(), Math.max(0, intervalMs - (Date.now() - startedAt)));
  };
  timer = setTimeout(() => void tick(), intervalMs);
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
