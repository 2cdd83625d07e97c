export class JwtParseError extends Error {
  readonly code = 'JWT_PARSE_ERROR';
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'JwtParseError';
  }
}

function base64UrlToBytes(segment: string): Uint8Array {
  const base64 = segment.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Reads the payload of a JWT without verifying its signature. The payload is decoded
 * as bytes and then as UTF-8; no percent-unescaping, because claims may hold a literal "%".
 */
export function parseJwt<T = Record<string, unknown>>(token: string | undefined | null): T {
  if (!token) throw new JwtParseError('JWT is empty');
  if (!token.includes('.')) throw new JwtParseError("Can't split URL from JWT");
  const payload = token.split('.')[1] ?? '';
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(base64UrlToBytes(payload));
    return JSON.parse(text) as T;
  } catch (cause) {
    throw new JwtParseError('Failed to parse JWT to JSON', { cause });
  }
}
