/*
 * Receives log records, crash reports and analytics events and keeps them in memory for later
 * reading. The routes pass each request to the shared sinks object of the platform, which decodes
 * the body as far as it can, stores it and answers with success. Analytics addresses also serve
 * the feature flags, and those requests are not recorded.
 */
import { gunzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { headerValue, parseJsonBody, rawBody, sendJson, sendText } from '../http-util.ts';
import type { StandinService } from '../platform-context.ts';

// Local sinks for what the app would send out: log-collector records, crash reports
// and analytics events. Nothing leaves the machine; tests read what arrived.

export const ANALYTICS_PREFIX = '/analytics/';

/** The feature flags every user of the stand-in has. */
export const STANDIN_FEATURE_FLAGS: Record<string, boolean> = { is_diagnostics_send_enabled: true };

export interface SinkContents {
  logs: unknown[];
  crashReports: unknown[];
  analytics: unknown[];
}

function decodeAnalytics(request: FastifyRequest): unknown {
  let raw = rawBody(request);
  // An empty body yields undefined, which keeps it apart from one that could not be decoded.
  if (raw.length === 0) return undefined;
  const compression = request.address.query.get('compression');
  try {
    // The bytes 1f 8b open any gzip stream, so compressed bodies are recognised even when the
    // query does not announce them.
    if (compression === 'gzip-js' || compression === 'gzip' || (raw[0] === 0x1f && raw[1] === 0x8b)) raw = gunzipSync(raw);
    let text = raw.toString('utf8');
    if ((headerValue(request, 'content-type') ?? '').includes('application/x-www-form-urlencoded')) {
      const data = new URLSearchParams(text).get('data') ?? '';
      // Form data holds either plain JSON, recognised by its opening bracket or brace, or base64
      // of it.
      text = /^[[{]/.test(data) ? data : Buffer.from(data, 'base64').toString('utf8');
    }
    return JSON.parse(text);
  } catch {
    // Bad input is recorded by its size instead of failing the request; the size is the unpacked
    // one if unpacking had succeeded.
    return { undecoded: raw.length };
  }
}

/**
 * An envelope is read line by line, one JSON value each. A line that does not parse leaves its
 * length, so the order and number of non-blank lines survive.
 */
function decodeEnvelope(body: Buffer): unknown[] {
  const text = (body[0] === 0x1f && body[1] === 0x8b ? gunzipSync(body) : body).toString('utf8');
  const out: unknown[] = [];
  for (const line of text.split('\n')) {
    if (!line.trim()) continue;
    try {
      out.push(JSON.parse(line));
    } catch {
      out.push({ undecoded: line.length });
    }
  }
  return out;
}

export class MonitoringSinks {
  private contents: SinkContents = { logs: [], crashReports: [], analytics: [] };

  read(): SinkContents {
    // Hands out a deep copy, so a reader can change it or keep it while new records arrive.
    return structuredClone(this.contents);
  }

  clear(): void {
    this.contents = { logs: [], crashReports: [], analytics: [] };
  }

  log(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    if (request.method !== 'POST') return sendJson(reply, 405, { message: 'POST only' });
    // The null keeps one entry per accepted request, even when parsing yields undefined.
    this.contents.logs.push(parseJsonBody(rawBody(request)) ?? null);
    return sendJson(reply, 200, {});
  }

  crashReport(request: FastifyRequest<{ Params: { projectId: string } }>, kind: string, reply: FastifyReply): FastifyReply {
    const { projectId } = request.params;
    const body = rawBody(request);
    const items = kind === 'envelope' ? decodeEnvelope(body) : [parseJsonBody(body)];
    this.contents.crashReports.push({ projectId, kind, items });
    return sendJson(reply, 200, {});
  }

  analytics(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    const route = request.address.path.slice(ANALYTICS_PREFIX.length);
    if (/^(decide|flags)\/?/.test(route)) {
      const flags = Object.fromEntries(
        Object.entries(STANDIN_FEATURE_FLAGS).map(([key, enabled]) => [key, { key, enabled, variant: null, reason: { code: 'condition_match' }, metadata: { id: 1, version: 1 } }]),
      );
      return sendJson(reply, 200, { featureFlags: STANDIN_FEATURE_FLAGS, featureFlagPayloads: {}, errorsWhileComputingFlags: false, sessionRecording: false, flags });
    }
    // A GET outside the flag routes gets an empty script and is not stored as an event.
    if (request.method === 'GET') return sendText(reply, 200, '', 'application/javascript');
    this.contents.analytics.push({ route, body: decodeAnalytics(request) });
    return sendJson(reply, 200, { status: 1 });
  }
}

export const monitoringService: StandinService = async (app, { platform }) => {
  const { sinks } = platform;
  app.all('/log', (request, reply) => sinks.log(request, reply));
  // Registers four routes, each kind with and without a trailing slash. The project id must be
  // digits, which keeps other addresses under /api/ out.
  for (const kind of ['envelope', 'store']) {
    for (const slash of ['', '/']) {
      app.post<{ Params: { projectId: string } }>(`/api/:projectId(^\\d+)/${kind}${slash}`, (request, reply) => sinks.crashReport(request, kind, reply));
    }
  }
  app.all(`${ANALYTICS_PREFIX}*`, (request, reply) => sinks.analytics(request, reply));
};
