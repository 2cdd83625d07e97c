/*
 * Tests the location service first through its answer functions, which take parsed query
 * parameters, and then through a running platform. The server group shares one platform, started
 * before its test and closed after it, and follows the tile address from the configuration to a
 * real tile. It then arms a fault on one endpoint and checks that the others still answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatform, type RunningPlatform } from '../server.ts';
import { answerForward, answerReverse, answerStaticMap, CONFIGURATION_PATH, FORWARD_PATH, locationFault, REVERSE_PATH, STATIC_MAP_PATH, TILES_PATH } from './location.ts';

const query = (text: string) => new URLSearchParams(text);

describe('stand-in location service', () => {
  it('knows the address of a point near a demo place, and none elsewhere', () => {
    // This point is about 9 m from the first demo place, well inside the 150 m radius.
    expect(answerReverse(query('latitude=52.0908&longitude=5.1215'))).toEqual({
      status: 200,
      body: { results: [{ descriptiveName: 'Domtoren', road: 'Domplein', houseNumber: '21', city: 'Utrecht', postcode: '3512JC', country: 'Netherlands' }] },
    });
    expect(answerReverse(query('latitude=10&longitude=10'))).toEqual({ status: 200, body: { results: [] } });
  });

  // In turn: a latitude above 90, an empty value, which Number would read as 0, a missing
  // latitude, and text that is no number.
  it.each(['latitude=95&longitude=5', 'latitude=&longitude=5', 'longitude=5', 'latitude=abc&longitude=5'])('refuses the point %s', (text) => {
    expect(answerReverse(query(text)).status).toBe(400);
  });

  it('searches the demo places by every word, in the OpenCage answer form', () => {
    // The plus sign is decoded to a space, giving two words that must both match; address_only has
    // no effect on the answer.
    const answer = answerForward(query('q=hoogstraat+rotterdam&address_only=1')).body as { results: { components: Record<string, unknown>; geometry: unknown; formatted: string }[] };
    expect(answer.results).toHaveLength(1);
    expect(answer.results[0]).toMatchObject({ formatted: 'Hoogstraat 12, 3011AD Rotterdam, Netherlands', components: { road: 'Hoogstraat', house_number: '12', country_code: 'nl' } });
    const named = (answerForward(query('q=domtoren')).body as { results: { components: Record<string, unknown> }[] }).results[0]!;
    expect(named.components).toMatchObject({ _type: 'building', unmappedFields: { building: 'Domtoren' } });
    expect((answerForward(query('q=nowhere')).body as { results: unknown[] }).results).toEqual([]);
    // One letter is below the minimum of two, so this is an error and not an empty result.
    expect(answerForward(query('q=a')).status).toBe(400);
  });

  it('draws a static map PNG of the asked size and refuses a wrong one', () => {
    const answer = answerStaticMap(query('height=256&width=544&latitude=52&longitude=5'));
    expect(answer.contentType).toBe('image/png');
    const png = answer.body as Buffer;
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    // Width sits at byte 16, after the 8-byte signature, 4 bytes of chunk length and 4 of chunk
    // type; height follows at 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([544, 256]);
    expect(answerStaticMap(query('height=0&width=544&latitude=52&longitude=5')).status).toBe(400);
    expect(answerStaticMap(query('height=256&width=544&latitude=52')).status).toBe(400);
  });
});

describe('the location service of the running stand-in', () => {
  let platform: RunningPlatform;
  beforeAll(async () => {
    platform = await startPlatform();
  });
  afterAll(async () => {
    await platform.close();
  });

  it('serves the configuration whose tiles it also serves, and takes its fault knobs', async () => {
    const configuration = (await (await fetch(`${platform.url}${CONFIGURATION_PATH}`)).json()) as { tiles: { STREET: { url: string; maxZoom: number } } };
    expect(configuration.tiles.STREET.maxZoom).toBe(19);
    // The configured address is a path without an origin, so the platform's own is put in front.
    const tile = await fetch(`${platform.url}${configuration.tiles.STREET.url.replace('{z}/{x}/{y}', '5/16/10')}`);
    expect([tile.status, tile.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect((await fetch(`${platform.url}${TILES_PATH}/other/5/16/10.png`)).status).toBe(404);

    // Armed for one request on the reverse path: the first call fails, the second succeeds, and
    // both appear in the log count below.
    platform.faults.arm(locationFault('reverse', 'failing'));
    expect((await fetch(`${platform.url}${REVERSE_PATH}?latitude=52&longitude=5`)).status).toBe(503);
    expect((await fetch(`${platform.url}${REVERSE_PATH}?latitude=52&longitude=5`)).status).toBe(200);
    expect((await fetch(`${platform.url}${FORWARD_PATH}?q=dam`)).status).toBe(200);
    expect((await fetch(`${platform.url}${STATIC_MAP_PATH}?height=2&width=2&latitude=1&longitude=1`)).status).toBe(200);
    expect(platform.log.list().filter((entry) => entry.path === REVERSE_PATH)).toHaveLength(2);
  });
});
