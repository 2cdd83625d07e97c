/*
 * Tests the conversion of geocoder results into location values and address lines, and the small
 * search helper. Two fixtures cover the branches: a named building in a city, and a plain road
 * address in a village.
 */
import { describe, expect, it, vi } from 'vitest';
import { searchLocations, searchResultAddressLines, searchResultToLocation, type LocationSearchResult } from './location-search';

/**
 * The _type 'building' is also the key in unmappedFields that holds the name, which is how
 * 'Domtoren' is found.
 */
const DOM_TOWER: LocationSearchResult = {
  x: 5.12142,
  y: 52.090737,
  label: 'Domtoren, Domplein 21, 3512JC Utrecht, Netherlands',
  raw: {
    components: {
      _type: 'building',
      unmappedFields: { building: 'Domtoren' },
      road: 'Domplein',
      house_number: '21',
      postcode: '3512JC',
      city: 'Utrecht',
      country: 'Netherlands',
      country_code: 'nl',
    },
  },
};

/**
 * Has neither unmappedFields nor a city, so the name stays undefined and the village takes the
 * city's place.
 */
const FARM: LocationSearchResult = {
  x: 6.1,
  y: 52.5,
  label: 'Dorpsstraat 3, Wijhe, Netherlands',
  raw: { components: { _type: 'road', road: 'Dorpsstraat', house_number: '3', village: 'Wijhe', postcode: '8131AA', country: 'Netherlands', country_code: 'nl' } },
};

describe('search results', () => {
  it('become a location value with the named place as descriptive name', () => {
    // The axes swap names here: x 5.12142 becomes the longitude and y 52.090737 the latitude.
    expect(searchResultToLocation(DOM_TOWER)).toEqual({
      coordinates: { latitude: 52.090737, longitude: 5.12142 },
      location: { descriptiveName: 'Domtoren', road: 'Domplein', city: 'Utrecht', postcode: '3512JC', houseNumber: '21', country: 'Netherlands' },
      formattedValue: DOM_TOWER.label,
    });
  });

  it('take a village as the city and no name for a kind without one', () => {
    expect(searchResultToLocation(FARM).location).toMatchObject({ city: 'Wijhe', descriptiveName: undefined });
  });

  it('are laid out as the country writes addresses, the building first', () => {
    // The formatter lays out the postcode for the country code nl, so '3512JC' appears as '3512
    // JC', while the location value above keeps it unchanged.
    expect(searchResultAddressLines(DOM_TOWER)).toEqual(['Domtoren', 'Domplein 21', '3512 JC Utrecht', 'Netherlands']);
    // With no building name, the street moves up to the first line.
    expect(searchResultAddressLines(FARM)[0]).toBe('Dorpsstraat 3');
  });

  it('hand the provider answer to the setter and let failures reach the caller', async () => {
    const setResults = vi.fn();
    // The stub answers only to 'dom', so the expectation also proves that the query is passed on.
    await searchLocations({ search: async ({ query }) => (query === 'dom' ? [DOM_TOWER] : []) }, 'dom', setResults);
    expect(setResults).toHaveBeenCalledWith([DOM_TOWER]);
    await expect(searchLocations({ search: async () => Promise.reject(new Error('offline')) }, 'dom', setResults)).rejects.toThrow('offline');
  });
});
