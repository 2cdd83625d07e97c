/*
 * Tests the location service's reverse lookup and static map address, together with the reading of
 * stored location values. The HTTP client's get method is replaced by a spy where a request would
 * be made, so no network is used, and a base URL passed as an argument keeps the expectations
 * independent of the configuration.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { plainHttp } from '../../core/api/plain-http';
import { reverseGeocode, staticMapUrl } from './location-service';
import { readLocationValue, toLatLng } from './location-value';

const BASE = 'https://location.example.test';

// Puts the real get back, so one test's answer does not leak into the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Returns the spy so that a test can also inspect the request. The cast lets this reduced response
 * stand for the client's full type.
 */
function answer(status: number, data: unknown) {
  return vi.spyOn(plainHttp, 'get').mockResolvedValue({ status, data, headers: {}, config: {}, statusText: '' } as never);
}

describe('reverseGeocode', () => {
  it('asks for the point without the platform headers and takes the first address only', async () => {
    // The first entry carries an empty name and an unknown field: the empty string has to survive
    // and 'extra' has to go. The second entry must have no effect.
    const get = answer(200, {
      results: [
        { descriptiveName: '', road: 'Domplein', houseNumber: '21', city: 'Utrecht', postcode: '3512JC', country: 'Netherlands', extra: 'dropped' },
        { road: 'Other' },
      ],
    });
    expect(await reverseGeocode({ lat: 52.09, lng: 5.12 }, BASE)).toEqual({
      coordinates: { latitude: 52.09, longitude: 5.12 },
      location: { descriptiveName: '', road: 'Domplein', houseNumber: '21', city: 'Utrecht', postcode: '3512JC', country: 'Netherlands' },
      formattedValue: 'Domplein 21, 3512JC Utrecht, Netherlands',
    });
    // The arguments are compared in full, so an added headers option would make this fail.
    expect(get).toHaveBeenCalledWith(`${BASE}/v2/location/reverse`, { params: { latitude: 52.09, longitude: 5.12 } });
  });

  it('gives the bare point, written as its text, when the service knows no address', async () => {
    answer(200, { results: [] });
    // There is no location key at all, and the text is built from the coordinates.
    expect(await reverseGeocode({ lat: 51.5, lng: -0.12 }, BASE)).toEqual({ coordinates: { latitude: 51.5, longitude: -0.12 }, formattedValue: '51.5, -0.12' });
  });

  it('passes a failed request to the caller', async () => {
    // The client itself rejects here, unlike the empty answer above, and reverseGeocode must not
    // turn that into a bare point.
    vi.spyOn(plainHttp, 'get').mockRejectedValue(new Error('Request failed with status code 503'));
    await expect(reverseGeocode({ lat: 1, lng: 2 }, BASE)).rejects.toThrow('503');
  });
});

describe('static map address', () => {
  it.each([
    [52.090737, 5.12142, 'latitude=52.090737&longitude=5.12142'],
    [-33.5, 0, 'latitude=-33.5&longitude=0'],
    [0.0000001, 1e-7, 'latitude=0.0000001&longitude=0.0000001'],
  ])('writes %d, %d in plain decimals', (lat, lng, tail) => {
    // The last row matters most: String(1e-7) is '1e-7', which has to be written as 0.0000001. A
    // plain 0 must stay '0'.
    expect(staticMapUrl(lat, lng, BASE)).toBe(`${BASE}/v2/location/static?height=256&width=544&${tail}`);
  });
});

describe('location values', () => {
  it('read stored values as far as they go', () => {
    expect(readLocationValue(undefined)).toBeUndefined();
    // An object with nothing usable in it reads as no value, just like undefined.
    expect(readLocationValue({})).toBeUndefined();
    // A bare string becomes the text of a value without coordinates.
    expect(readLocationValue('Behind the shed')).toEqual({ formattedValue: 'Behind the shed' });
    // A coordinate that is no number is no coordinate (never 0).
    expect(readLocationValue({ coordinates: { latitude: null, longitude: 4 }, formattedValue: 'x' })).toEqual({ formattedValue: 'x' });
    // The numeric house number becomes the string '1', accuracy is kept, and no formattedValue is
    // made up while reading.
    expect(readLocationValue({ coordinates: { latitude: 1, longitude: 2, accuracy: 5 }, location: { road: 'Dam', houseNumber: 1 } })).toEqual({
      coordinates: { latitude: 1, longitude: 2, accuracy: 5 },
      location: { road: 'Dam', houseNumber: '1' },
    });
  });

  it('give a point only with coordinates', () => {
    // A text alone cannot be placed on the map, so there is no point for it.
    expect(toLatLng({ formattedValue: 'Somewhere' })).toBeUndefined();
    expect(toLatLng({ coordinates: { latitude: 1, longitude: 2 } })).toEqual({ lat: 1, lng: 2 });
  });
});
