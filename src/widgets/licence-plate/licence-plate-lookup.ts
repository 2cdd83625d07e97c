/*
 * Asks for one vehicle and sorts the outcome into found, not-found or unavailable. Network and
 * parsing failures become results instead of exceptions, so the caller can branch on kind without
 * a try block.
 */
import { LICENSE_PLATE_URL } from '../../core/config/config';

/**
 * The cause is a caught error, an HTTP status or a short text, so treat it as something to log.
 */
export type VehicleLookup =
  | { kind: 'found'; vehicle: Record<string, unknown> }
  | { kind: 'not-found' }
  | { kind: 'unavailable'; cause?: unknown };

export interface LookupOptions {
  baseUrl?: string;
  fetch?: typeof fetch;
  signal?: AbortSignal;
}

async function readJson(response: Response): Promise<unknown> {
  const text = await response.text();
  // JSON.parse throws on empty text, which would turn an empty answer into unavailable instead of
  // not-found.
  if (text.trim() === '') return undefined;
  return JSON.parse(text);
}

/**
 * Asks the licence-plate service for the vehicle of a canonical plate. Sent directly, not
 * through the platform's client: the service takes no platform headers.
 */
export async function lookupVehicle(canonicalPlate: string, options: LookupOptions = {}): Promise<VehicleLookup> {
  const base = options.baseUrl ?? LICENSE_PLATE_URL;
  // 'HX-123-Y' is sent as 'HX123Y'.
  const plate = encodeURIComponent(canonicalPlate.replaceAll('-', ''));
  let response: Response;
  try {
    response = await (options.fetch ?? fetch)(`${base}/NL/${plate}`, { method: 'GET', signal: options.signal });
  } catch (cause) {
    return { kind: 'unavailable', cause };
  }
  let body: unknown;
  try {
    // Read before the status is checked, because a failure's body may carry the not_found code.
    body = await readJson(response);
  } catch (cause) {
    return { kind: 'unavailable', cause };
  }
  if (!response.ok) {
    const code = typeof body === 'object' && body !== null ? (body as { code?: unknown }).code : undefined;
    return code === 'not_found' ? { kind: 'not-found' } : { kind: 'unavailable', cause: response.status };
  }
  if (body === undefined || body === null) return { kind: 'not-found' };
  if (typeof body !== 'object' || Array.isArray(body)) return { kind: 'unavailable', cause: 'not a vehicle record' };
  return { kind: 'found', vehicle: body as Record<string, unknown> };
}
