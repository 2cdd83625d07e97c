/*
 * Records what an app sends to its log, crash-report and analytics endpoints, and answers each
 * request so that the sender carries on as normal. A request enters through handle, which picks a
 * route by path, decodes the body with the helpers above the class and appends the result to one
 * shared contents object. Tests get at that object through read and clear.
 */
import { gunzipSync } from 'node:zlib';
import { headerValue, parseJsonBody, sendJson, sendText, type RequestContext } from './http-util.ts';

// Local sinks for what the app would send out: log-collector records, crash reports
// and analytics events. Nothing leaves the machine; tests read what arrived.

export const ANALYTICS_PREFIX = '/analytics/';
const CRASH_REPORT_PATH = /^\/api\/(\d+)\/(envelope|store)\/?$/;

export interface SinkContents {
  logs: unknown[];
  crashReports: unknown[];
  analytics: unknown[];
}

/**
 * Turns an analytics body into JSON in up to three steps: gunzip, unwrap the form field, parse. An
 * empty body gives undefined.
 */
function decodeAnalytics(ctx: RequestContext): unknown {
  let raw = ctx.body;
  if (raw.length === 0) return undefined;
  const compression = ctx.url.searchParams.get('compression');
  try {
    // The body's own first two bytes count as well as the query parameter, so gzip data sent
    // without the parameter is still unpacked.
    if (compression === 'gzip-js' || compression === 'gzip' || (raw[0] === 0x1f && raw[1] === 0x8b)) raw = gunzipSync(raw);
    let text = raw.toString('utf8');
    if ((headerValue(ctx.req, 'content-type') ?? '').includes('application/x-www-form-urlencoded')) {
      const data = new URLSearchParams(text).get('data') ?? '';
      // The data field may hold plain JSON, which starts with a brace or bracket; anything else is
      // taken as base64 of the JSON.
      text = /^[\[{]/.test(data) ? data : Buffer.from(data, 'base64').toString('utf8');
    }
    return JSON.parse(text);
  } catch {
    // A failed decode still leaves a trace. The length is that of the unpacked bytes if gunzip
    // worked, else of the body as received.
    return { undecoded: raw.length };
  }
}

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
    // A deep copy, so a caller keeps a fixed snapshot while later requests add to the contents.
    return structuredClone(this.contents);
  }

  clear(): void {
    this.contents = { logs: [], crashReports: [], analytics: [] };
  }

  /**
   * Returns true once the request is answered and false when the path belongs to no sink, so that
   * the caller can try elsewhere.
   */
  handle(ctx: RequestContext): boolean {
    if (ctx.path === '/log') {
      if (ctx.method !== 'POST') return sendJson(ctx.res, 405, { message: 'POST only' }), true;
      // An empty body parses to undefined and is stored as null, so the call still shows up.
      // Malformed JSON throws before the push and records nothing.
      this.contents.logs.push(parseJsonBody(ctx.body) ?? null);
      sendJson(ctx.res, 200, {});
      return true;
    }
    const crash = CRASH_REPORT_PATH.exec(ctx.path);
    if (crash && ctx.method === 'POST') {
      const items = crash[2] === 'envelope' ? decodeEnvelope(ctx.body) : [parseJsonBody(ctx.body)];
      this.contents.crashReports.push({ projectId: crash[1], kind: crash[2], items });
      sendJson(ctx.res, 200, {});
      return true;
    }
    if (ctx.path.startsWith(ANALYTICS_PREFIX)) {
      const route = ctx.path.slice(ANALYTICS_PREFIX.length);
      // Flag requests are answered before the method check and are not recorded, so they do not
      // mix with the analytics events.
      if (/^(decide|flags)\/?/.test(route)) {
        sendJson(ctx.res, 200, { featureFlags: {}, featureFlagPayloads: {}, errorsWhileComputingFlags: false, sessionRecording: false, flags: {} });
        return true;
      }
      if (ctx.method === 'GET') {
        sendText(ctx.res, 200, '', 'application/javascript');
        return true;
      }
      this.contents.analytics.push({ route, body: decodeAnalytics(ctx) });
      sendJson(ctx.res, 200, { status: 1 });
      return true;
    }
    return false;
  }
}
