/*
 * Talks to the location service: it looks up the address of a point, builds the address of a
 * static map image and loads the tile configuration. Requests go through the plain HTTP client,
 * and their failures reject to the caller. The configuration is also offered as a cached query
 * hook for components.
 */
import { useQuery } from '@tanstack/react-query';
import { plainHttp } from '../../core/api/plain-http';
import { LOCATION_URL } from '../../core/config/config';
import type { Address } from '../../core/utils/format-address';
import { readLocationValue, withFormattedValue, type LatLng, type LocationValue } from './location-value';

export const STATIC_MAP_HEIGHT = 256;
export const STATIC_MAP_WIDTH = 544;
const DAY_MS = 24 * 60 * 60 * 1000;

export interface TileSource {
  url: string;
  /** HTML. */
  attribution: string;
  maxZoom: number;
}

export type TileStyle = 'STREET' | 'SATELLITE';

export interface LocationConfiguration {
  /**
   * The street tiles are required because the map falls back to them; satellite tiles are
   * optional, and the map shows its style switch only when they exist.
   */
  tiles: { STREET: TileSource; SATELLITE?: TileSource };
}

const ADDRESS_FIELDS = ['descriptiveName', 'road', 'houseNumber', 'city', 'postcode', 'country'] as const;

/** The point with the first address the service knows of it, else the bare point. */
export async function reverseGeocode({ lat, lng }: LatLng, baseUrl: string = LOCATION_URL): Promise<LocationValue> {
  // The service is outside the platform: no token and none of the platform's headers.
  const response = await plainHttp.get<{ results?: unknown }>(`${baseUrl}/v2/location/reverse`, { params: { latitude: lat, longitude: lng } });
  // Uses the point that was asked for and not one from the answer, so a marker stays where the
  // user tapped.
  const value: LocationValue = { coordinates: { latitude: lat, longitude: lng } };
  // An answer without a results array, or with an empty one, leaves this undefined and the point
  // keeps no address.
  const first = Array.isArray(response.data?.results) ? (response.data.results[0] as unknown) : undefined;
  if (response.status === 200 && typeof first === 'object' && first !== null) {
    const address = readLocationValue({ location: first })?.location;
    // Copies only the listed fields and drops anything else the service sends. The test is for
    // presence, not content, so an empty descriptiveName is kept.
    if (address) value.location = Object.fromEntries(ADDRESS_FIELDS.filter((key) => key in address).map((key) => [key, address[key]])) as Address;
  }
  return withFormattedValue(value);
}

/** Numbers in their plain decimal form: String() writes exponents for very small ones. */
function plainDecimal(value: number): string {
  const text = String(value);
  // For 1e-7, toFixed(20) gives 0.00000010000000000000, and cutting the trailing zeros leaves
  // 0.0000001. Numbers that String() writes without an exponent pass unchanged.
  return /e/i.test(text) ? value.toFixed(20).replace(/\.?0+$/, '') : text;
}

export function staticMapUrl(latitude: number, longitude: number, baseUrl: string = LOCATION_URL): string {
  return `${baseUrl}/v2/location/static?height=${STATIC_MAP_HEIGHT}&width=${STATIC_MAP_WIDTH}&latitude=${plainDecimal(latitude)}&longitude=${plainDecimal(longitude)}`;
}

export async function fetchLocationConfiguration(baseUrl: string = LOCATION_URL): Promise<LocationConfiguration> {
  const response = await plainHttp.get<LocationConfiguration>(`${baseUrl}/v2/location/configuration`);
  return response.data;
}

export const LOCATION_CONFIGURATION_QUERY_KEY = ['locationConfiguration'] as const;

export function useLocationConfiguration(): { data: LocationConfiguration | undefined; isFetching: boolean } {
  // For a day after loading, the cached configuration is used without a new request. The arrow
  // function keeps the query context from being passed in as baseUrl.
  const query = useQuery({ queryKey: LOCATION_CONFIGURATION_QUERY_KEY, queryFn: () => fetchLocationConfiguration(), staleTime: DAY_MS });
  // isFetching is true during a refetch as well as the first load, so data can be present at the
  // same time.
  return { data: query.data, isFetching: query.isFetching };
}
