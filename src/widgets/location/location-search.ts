/*
 * Turns results of the geocoding search into the app's location value and into address lines for
 * display. Both conversions read the same optional components through shared helpers for the place
 * name and the city, so the two agree on them. The search helper only connects a provider to a
 * setter; debouncing and dropping late answers are left to the caller.
 */
import * as addressFormatterModule from '@fragaria/address-formatter';
import type { LocationValue } from './location-value';

/** What the geocoding search hands over for one place; `raw` is the OpenCage result. */
export interface LocationSearchResult {
  /**
   * Longitude; y is the latitude.
   */
  x: number;
  y: number;
  label: string;
  raw?: { components?: SearchComponents };
}

export interface SearchComponents {
  /**
   * The kind of place, which is also the key under which unmappedFields may hold its name.
   */
  _type?: string;
  unmappedFields?: Record<string, unknown>;
  road?: string;
  house_number?: string;
  postcode?: string;
  town?: string;
  village?: string;
  city?: string;
  country?: string;
  country_code?: string;
}

export interface SearchProvider {
  search: (options: { query: string }) => Promise<LocationSearchResult[]>;
}

export const LOCATION_SEARCH_DEBOUNCE = 300;

// The package's types name its functions; its builds export one default object.
const addressFormatter = (addressFormatterModule as unknown as { default?: typeof addressFormatterModule }).default ?? addressFormatterModule;

/**
 * If the provider rejects, setResults is not called and the rejection reaches the caller.
 */
export async function searchLocations(provider: SearchProvider, query: string, setResults: (results: LocationSearchResult[]) => void): Promise<void> {
  setResults(await provider.search({ query }));
}

function descriptiveNameOf(components: SearchComponents): string | undefined {
  if (!components._type) return undefined;
  // With _type 'building' and unmappedFields { building: 'Domtoren' } the name is 'Domtoren'. A
  // missing entry, or one that is no string, gives undefined.
  const name = components.unmappedFields?.[components._type];
  return typeof name === 'string' ? name : undefined;
}

function cityOf(components: SearchComponents): string | undefined {
  // The first field that is present wins, so a town or village goes before a city when a result
  // has both.
  return components.town ?? components.village ?? components.city;
}

export function searchResultToLocation(result: LocationSearchResult): LocationValue {
  // A result without raw data still gives coordinates and its label; the address fields are then
  // all undefined.
  const components = result.raw?.components ?? {};
  return {
    coordinates: { latitude: result.y, longitude: result.x },
    location: {
      descriptiveName: descriptiveNameOf(components),
      road: components.road,
      city: cityOf(components),
      postcode: components.postcode,
      houseNumber: components.house_number,
      country: components.country,
    },
    formattedValue: result.label,
  };
}

export function searchResultAddressLines(result: LocationSearchResult): string[] {
  const components = result.raw?.components ?? {};
  const input: Record<string, string> = {};
  const parts: [string, string | undefined][] = [
    ['building', descriptiveNameOf(components)],
    ['city', cityOf(components)],
    ['postcode', components.postcode],
    ['road', components.road],
    ['houseNumber', components.house_number],
    ['countryCode', components.country_code],
  ];
  // Missing and empty parts are left out, so the formatter receives only strings with content.
  for (const [key, part] of parts) if (part) input[key] = part;
  // The country name comes from the country code, since components.country is not passed in: 'nl'
  // ends the list with 'Netherlands'.
  return addressFormatter.format(input, { output: 'array', appendCountry: true, abbreviate: true });
}
