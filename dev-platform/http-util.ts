import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

export const MAX_BODY_BYTES = 60 * 1024 * 1024;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
  }
}

/** The address of a request as the stand-in reads it; set before any service sees the request. */
export interface RequestAddress {
  /** The path as sent, without the query. */
  path: string;
  query: URLSearchParams;
  /** The origin the browser used (one of the allowed hosts). */
  origin: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    address: RequestAddress;
  }
}

/**
 * Reads path and query without ever throwing: a path such as "//" is no valid relative
 * address, and an odd request must get an answer, not end the server.
 */
export function readAddress(rawUrl: string, host: string): RequestAddress {
  const origin = `http://${host}`;
  const queryAt = rawUrl.indexOf('?');
  const rawPath = queryAt < 0 ? rawUrl : rawUrl.slice(0, queryAt);
  const query = new URLSearchParams(queryAt < 0 ? '' : rawUrl.slice(queryAt + 1));
  if (!rawPath.startsWith('/')) return { path: rawPath, query, origin };
  try {
    // Resolved as a browser would ("/a/../b" is "/b"), without reading "//x" as a host.
    return { path: new URL(`http://standin${rawPath}`).pathname, query, origin };
  } catch {
    return { path: rawPath, query, origin };
  }
}

/** The raw body: every request body is read as bytes so that the request log holds it. */
export function rawBody(request: FastifyRequest): Buffer {
  return Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
}

export function newTraceId(): string {
  return randomBytes(16).toString('hex');
}

export function sendJson(reply: FastifyReply, status: number, value: unknown, headers: Record<string, string> = {}): FastifyReply {
  return reply
    .code(status)
    .headers({ 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...headers })
    .send(JSON.stringify(value));
}

export function sendText(reply: FastifyReply, status: number, text: string, contentType = 'text/plain; charset=utf-8', headers: Record<string, string> = {}): FastifyReply {
  return reply.code(status).headers({ 'Content-Type': contentType, 'Cache-Control': 'no-store', ...headers }).send(text);
}

/** The REST API's error body: {code, message, data?, traceId}. */
export function sendApiError(reply: FastifyReply, status: number, code: string, message: string, data?: unknown): FastifyReply {
  const body: Record<string, unknown> = { code, message, traceId: newTraceId() };
  if (data !== undefined) body.data = data;
  return sendJson(reply, status, body);
}

export function redirect(reply: FastifyReply, location: string, headers: Record<string, string> = {}): FastifyReply {
  return reply.code(302).headers({ Location: location, 'Cache-Control': 'no-store', ...headers }).send();
}

export function parseJsonBody(body: Buffer): unknown {
  if (body.length === 0) return undefined;
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    throw new HttpError(400, 'BAD_REQUEST', 'Body is not valid JSON');
  }
}

export function parseFormBody(body: Buffer): URLSearchParams {
  return new URLSearchParams(body.toString('utf8'));
}

export function parseCookies(request: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  const header = request.headers.cookie;
  if (!header) return out;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    const value = part.slice(eq + 1).trim();
    try {
      out[part.slice(0, eq).trim()] = decodeURIComponent(value);
    } catch {
      out[part.slice(0, eq).trim()] = value;
    }
  }
  return out;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

export function headerValue(request: FastifyRequest | { headers: Record<string, string | string[] | undefined> }, name: string): string | undefined {
  const value = request.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

export function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}
