import { LOG_COLLECTOR_URL } from '../config/config';

export type LogSeverity = 'INFO' | 'WARNING';

/** The record the platform's log collector accepts. */
export interface LogCollectorRecord {
  severity: LogSeverity;
  message: string;
  source: 'app';
  data: unknown;
}

export function logCollectorEndpoint(): string {
  return `${LOG_COLLECTOR_URL}/log`;
}

/**
 * Plain POST without session headers or retry: the collector must be reachable
 * even when the session is broken, and a lost record is acceptable.
 * Resolves when the collector answered with success; rejects otherwise.
 */
export async function postLogRecord(record: LogCollectorRecord): Promise<void> {
  const response = await fetch(logCollectorEndpoint(), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(record),
  });
  if (!response.ok) {
    throw new Error(`Log collector answered ${response.status}`);
  }
}
