// Every request the stand-in answers, for tests that check what the app sent.

export interface LoggedRequest {
  id: number;
  time: string;
  transport: 'http' | 'ws';
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body?: unknown;
  graphql?: { operationName?: string | null; variables?: unknown; query?: string };
  status?: number;
}

export interface RequestFilter {
  method?: string;
  /** Prefix of the path, or a regular expression source when it starts with "^". */
  path?: string;
  operationName?: string;
  since?: number;
}

const MAX_ENTRIES = 5000;

/** Paths of the platform's services: tests want to see them; the app's own files would only drown them. */
export function isServicePath(path: string): boolean {
  return /^\/(api\/|oauth2\/|\.well-known\/|userinfo|v1\/graphql|log$|analytics\/|services\/)/.test(path);
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private nextId = 1;

  add(entry: Omit<LoggedRequest, 'id' | 'time'>): LoggedRequest {
    const logged: LoggedRequest = { id: this.nextId++, time: new Date().toISOString(), ...entry };
    this.entries.push(logged);
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES);
    return logged;
  }

  list(filter: RequestFilter = {}): LoggedRequest[] {
    return this.entries.filter((entry) => matchesFilter(entry, filter));
  }

  clear(): void {
    this.entries = [];
  }
}

export function matchesPath(path: string, pattern: string | undefined): boolean {
  if (!pattern) return true;
  if (pattern.startsWith('^')) return new RegExp(pattern).test(path);
  return path.startsWith(pattern);
}

function matchesFilter(entry: LoggedRequest, filter: RequestFilter): boolean {
  if (filter.method && entry.method.toUpperCase() !== filter.method.toUpperCase()) return false;
  if (!matchesPath(entry.path, filter.path)) return false;
  if (filter.operationName && entry.graphql?.operationName !== filter.operationName) return false;
  if (filter.since !== undefined && entry.id <= filter.since) return false;
  return true;
}

/** Bodies are kept readable: JSON parsed, form bodies as records, binary summarised. */
export function describeBody(body: Buffer, contentType: string | undefined): unknown {
  if (body.length === 0) return undefined;
  const type = (contentType ?? '').toLowerCase();
  if (type.includes('application/json')) {
    try {
      return JSON.parse(body.toString('utf8'));
    } catch {
      return body.toString('utf8');
    }
  }
  if (type.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(body.toString('utf8')));
  if (type.startsWith('text/')) return body.toString('utf8');
  return { bytes: body.length, contentType: contentType ?? null };
}

/** Header names in lower case; cookies are left out so that sign-in sessions never reach a report. */
export function loggableHeaders(headers: Record<string, string | string[] | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || name === 'cookie') continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}
