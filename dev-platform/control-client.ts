/*
 * Drives the platform's control routes over HTTP, so that tests can prepare and inspect state
 * which its public services do not hand out. The public methods choose a verb, a path and a body
 * and leave the exchange to one private helper, which turns error statuses into exceptions. The
 * client keeps no state but the base URL, so several clients can address the same platform.
 */
import type { ArmedFault, FaultSpec } from './fault-knobs.ts';
import type { SinkContents } from './services/monitoring.ts';
import type { LoggedRequest, RequestFilter } from './request-log.ts';
import type { Seed } from './seed-types.ts';
import type { MigratedSubmission } from './services/legacy-migration.ts';
import type { IssuedTokens } from './token-service.ts';

// A small client of the stand-in's test controls, for end-to-end and contract tests.

export type TableName = 'app_submissions' | 'app_submission_fields';

/**
 * A test can take seq as the starting cursor of a stream, to receive just the rows written after
 * this snapshot.
 */
export interface TableContents {
  seq: number;
  app_submissions: Record<string, unknown>[];
  app_submission_fields: Record<string, unknown>[];
  entries: Record<string, unknown>[];
  sent: { serverId: string; submissionId: string; serialNumber: number; status: 'PROCESSED' | 'UNPROCESSED' }[];
}

/**
 * Null and absent differ here: JSON keeps a null processingDelayMs but drops an undefined one, so
 * the server can tell the two apart.
 */
export interface PlatformSettingsPatch {
  processingDelayMs?: number | null;
  accessTokenTtlSeconds?: number;
}

/**
 * The base URL must have no trailing slash, as the control path is appended directly to it.
 */
export class PlatformControl {
  constructor(readonly baseUrl: string) {}

  /**
   * T is a promise by the caller and is not checked at run time. Without a body, neither a content
   * type nor a payload is sent.
   */
  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.baseUrl}/__control${path}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    // An empty answer gives undefined, which is what the void methods resolve to. Parsing comes
    // before the status check so that the error below can quote the server's own message.
    const value = text ? JSON.parse(text) : undefined;
    if (!response.ok) throw new Error(`control ${method} ${path} failed (${response.status}): ${value?.message ?? text}`);
    return value as T;
  }

  reset(seed?: Partial<Seed>): Promise<void> {
    return this.call('POST', '/reset', seed ? { seed } : {});
  }

  requests(filter: RequestFilter = {}): Promise<LoggedRequest[]> {
    const query = new URLSearchParams();
    // Unset fields are skipped, because String(undefined) would otherwise send the word
    // "undefined" as a filter value.
    for (const [key, value] of Object.entries(filter)) if (value !== undefined) query.set(key, String(value));
    return this.call('GET', `/requests${query.size ? `?${query}` : ''}`);
  }

  clearRequests(): Promise<void> {
    return this.call('DELETE', '/requests');
  }

  /** Fails, delays or drops the next `count` matching requests (all of them without a count). */
  armFault(spec: FaultSpec): Promise<ArmedFault> {
    return this.call('POST', '/faults', spec);
  }

  faults(): Promise<ArmedFault[]> {
    return this.call('GET', '/faults');
  }

  clearFaults(): Promise<void> {
    return this.call('DELETE', '/faults');
  }

  issueTokens(username: string): Promise<IssuedTokens> {
    return this.call('POST', '/tokens', { username });
  }

  expireAccessTokens(username?: string): Promise<{ expired: number }> {
    // Without a username JSON.stringify drops the key, so the server receives an empty object.
    return this.call('POST', '/tokens/expire', { username });
  }

  revokeRefreshTokens(username?: string): Promise<{ revoked: number }> {
    return this.call('POST', '/tokens/revoke-refresh', { username });
  }

  openSockets(): Promise<{ open: number }> {
    return this.call('GET', '/sockets');
  }

  /** Without a code the sockets are cut as a lost network would cut them. */
  closeSockets(options: { code?: number; reason?: string } = {}): Promise<{ closed: number }> {
    return this.call('POST', '/sockets/close', options);
  }

  tables(): Promise<TableContents> {
    return this.call('GET', '/tables');
  }

  writeRows(table: TableName, rows: Record<string, unknown>[], options: { username?: string; deviceId?: string } = {}): Promise<unknown> {
    // The options are spread beside table and rows, so username and deviceId travel as top-level
    // keys of the body.
    return this.call('POST', '/rows', { table, rows, ...options });
  }

  deleteRows(table: TableName, ids: string[], options: { username?: string } = {}): Promise<unknown> {
    return this.call('POST', '/rows/delete', { table, ids, ...options });
  }

  /** Marks one sent submission (by its id or the server's id), or all, processed now. */
  markProcessed(id?: string): Promise<{ processed: number }> {
    return this.call('POST', '/submissions/process', { id });
  }

  settings(patch: PlatformSettingsPatch): Promise<PlatformSettingsPatch> {
    return this.call('PATCH', '/settings', patch);
  }

  sinks(): Promise<SinkContents> {
    return this.call('GET', '/sinks');
  }

  files(): Promise<Record<string, unknown>[]> {
    return this.call('GET', '/files');
  }

  /** The bytes of one received file, as UTF-8 text. */
  async fileText(remoteId: string): Promise<string> {
    // Encoding keeps an id that contains "&" or "#" within the one query value.
    return (await this.call<{ text: string }>('GET', `/files/text?id=${encodeURIComponent(remoteId)}`)).text;
  }

  /** Sets the sign-up status of an account ("PENDING" or "ACTIVE"). */
  setAccountStatus(username: string, status: 'PENDING' | 'ACTIVE'): Promise<unknown> {
    return this.call('POST', '/accounts', { username, status });
  }

  accountStatusRequests(): Promise<{ inFlight: number; maxInFlight: number; total: number }> {
    return this.call('GET', '/accounts/status-requests');
  }

  /** The submissions made from registrations of the previous app generation. */
  legacySubmissions(): Promise<MigratedSubmission[]> {
    return this.call('GET', '/legacy-submissions');
  }
}
