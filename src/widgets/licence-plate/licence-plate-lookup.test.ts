/*
 * Checks the plate checker and the vehicle lookup without a network. The helper builds a fake
 * fetch with a fixed status and body, which lookupVehicle takes through its options.
 */
import { describe, expect, it, vi } from 'vitest';
import { lookupVehicle } from './licence-plate-lookup';
import { checkLicencePlate } from './plate-checker';

/**
 * Builds a new Response per call, since a body can be read just once.
 */
const answer = (status: number, body: string) => vi.fn(async () => new Response(body === '' ? null : body, { status }));

describe('plate checker', () => {
  it.each([
    ['hx123y', true, 'HX-123-Y'],
    ['HX-123-Y', true, 'HX-123-Y'],
    ['1kbb00', true, '1-KBB-00'],
    ['HX12', false, ''],
    ['', false, ''],
  ])('%s', (text, valid, canonical) => expect(checkLicencePlate(text)).toEqual({ valid, canonical }));
});

describe('vehicle lookup', () => {
  it('asks for the plate without dashes, without platform headers', async () => {
    const fetch = answer(200, '{"brand":"VOLKSWAGEN","type":"GOLF"}');
    expect(await lookupVehicle('HX-123-Y', { baseUrl: 'https://plates.test', fetch })).toEqual({ kind: 'found', vehicle: { brand: 'VOLKSWAGEN', type: 'GOLF' } });
    // The mock declares no parameters, so its recorded calls need a cast before the URL and
    // options can be read.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://plates.test/NL/HX123Y');
    expect(init.headers).toBeUndefined();
  });

  // The HTML body fails at JSON parsing, before the status is considered, yet ends as the same
  // kind as the 503. The array is there because typeof calls it an object too.
  it.each([
    ['an empty body', 200, '', 'not-found'],
    ['a failure with code not_found', 404, '{"code":"not_found"}', 'not-found'],
    ['another failure', 503, '{"code":"unavailable"}', 'unavailable'],
    ['a failure without JSON', 502, '<html>bad gateway</html>', 'unavailable'],
    ['a body that is not a record', 200, '[1,2]', 'unavailable'],
  ])('reads %s as %s', async (_name, status, body, kind) => {
    expect((await lookupVehicle('HX-123-Y', { baseUrl: 'x', fetch: answer(status, body) })).kind).toBe(kind);
  });

  it('reads a network failure as unavailable', async () => {
    const fetch = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    expect((await lookupVehicle('HX-123-Y', { baseUrl: 'x', fetch })).kind).toBe('unavailable');
  });
});
