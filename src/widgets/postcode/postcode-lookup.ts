import axios from 'axios';
import { logger } from '../../core/logging/logger';

export interface LookupQuery {
  postcode: string;
  houseNumber: number;
  addition: string;
}

export type LookupOutcome = { kind: 'found'; street: string; city: string } | { kind: 'notFound' } | { kind: 'failed' };

export interface PostcodeService {
  baseUrl: string;
  apiKey: string;
}

interface ServiceAddress {
  street?: unknown;
  city?: { label?: unknown } | null;
  addition?: unknown;
  letter?: unknown;
}

function same(a: unknown, b: string): boolean {
  return a !== undefined && a !== null && String(a).toLowerCase() === b.toLowerCase();
}

/** With an addition, the first address whose addition or letter is it; else the first. */
export function pickAddress(addresses: readonly ServiceAddress[], addition: string): ServiceAddress | undefined {
  if (addition === '') return addresses[0];
  return addresses.find((address) => same(address.addition, addition) || same(address.letter, addition));
}

export function readLookupAnswer(body: unknown, addition: string): LookupOutcome {
  const list = (body as { _embedded?: { addresses?: unknown } } | null)?._embedded?.addresses;
  const addresses = Array.isArray(list) ? (list.filter((item) => typeof item === 'object' && item !== null) as ServiceAddress[]) : [];
  const address = pickAddress(addresses, addition.trim());
  if (!address) return { kind: 'notFound' };
  const street = typeof address.street === 'string' ? address.street : '';
  const city = typeof address.city?.label === 'string' ? address.city.label : '';
  return { kind: 'found', street, city };
}

/** The outside lookup never throws: a failure is an outcome the drawer shows. */
export async function lookUpAddress(query: LookupQuery, service: PostcodeService, signal?: AbortSignal): Promise<LookupOutcome> {
  try {
    const response = await axios.get(`${service.baseUrl}/v2/addresses/`, {
      // In this order: postcode, then number.
      params: { postcode: query.postcode, number: query.houseNumber },
      headers: { 'X-Api-Key': service.apiKey },
      signal,
    });
    return readLookupAnswer(response.data, query.addition);
  } catch (error) {
    // The status tells a wrong key (401/403) from an outage; the key itself is never logged.
    logger.warn('Postcode lookup failed', { status: axios.isAxiosError(error) ? error.response?.status : undefined });
    return { kind: 'failed' };
  }
}
