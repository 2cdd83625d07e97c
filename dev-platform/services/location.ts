/*
 * Answers geocoding, map configuration, static map and tile requests from a short list of places
 * and from PNG images built in memory. The answer functions take the parsed query and return a
 * status with a body, so they run without a server; the plugin at the end binds them to routes and
 * writes the replies. Both searches filter the same list, and both point-based endpoints read
 * their coordinates through the same check. The images come from a small PNG encoder, which the
 * tiles use once at load and the static map uses per request.
 */
import { deflateSync } from 'node:zlib';
import type { FaultSpec } from '../fault-knobs.ts';
import { sendJson } from '../http-util.ts';
import type { StandinService } from '../platform-context.ts';

// The platform's location service: reverse geocoding of a few demo points, forward search
// over the same points in the OpenCage answer form, the map configuration, a static map
// image and blank map tiles. Everything is made here; nothing is fetched from elsewhere.

export const LOCATION_SERVICE_PATH = '/services/location';
export const REVERSE_PATH = `${LOCATION_SERVICE_PATH}/v2/location/reverse`;
export const CONFIGURATION_PATH = `${LOCATION_SERVICE_PATH}/v2/location/configuration`;
export const STATIC_MAP_PATH = `${LOCATION_SERVICE_PATH}/v2/location/static`;
export const FORWARD_PATH = `${LOCATION_SERVICE_PATH}/opencage/forward`;
export const TILES_PATH = `${LOCATION_SERVICE_PATH}/tiles`;

/** A point within this many metres of a demo place has its address. */
const REVERSE_RADIUS_M = 150;

/**
 * Without a descriptive name a place still matches: reverse answers then carry an empty string,
 * while forward answers leave the name out of the formatted text and omit unmappedFields.
 */
export interface DemoPlace {
  latitude: number;
  longitude: number;
  descriptiveName?: string;
  /** The OpenCage kind of place; with a descriptive name its name is listed under it. */
  kind: string;
  road: string;
  houseNumber: string;
  postcode: string;
  city: string;
  country: string;
}

/**
 * Forward answers give each entry the country code nl whatever its country says, so entries here
 * need to be Dutch.
 */
export const DEMO_PLACES: readonly DemoPlace[] = [
  { latitude: 52.090737, longitude: 5.12142, descriptiveName: 'Domtoren', kind: 'building', road: 'Domplein', houseNumber: '21', postcode: '3512JC', city: 'Utrecht', country: 'Netherlands' },
  { latitude: 52.373169, longitude: 4.892866, kind: 'building', road: 'Dam', houseNumber: '1', postcode: '1012JS', city: 'Amsterdam', country: 'Netherlands' },
  { latitude: 51.9225, longitude: 4.4845, kind: 'building', road: 'Hoogstraat', houseNumber: '12', postcode: '3011AD', city: 'Rotterdam', country: 'Netherlands' },
  { latitude: 53.218977, longitude: 6.567567, kind: 'building', road: 'Grote Markt', houseNumber: '25', postcode: '9711LM', city: 'Groningen', country: 'Netherlands' },
];

/**
 * Great-circle distance by the haversine formula, with a mean earth radius of 6,371 km. Degrees
 * must become radians before the trigonometry, and the cosines shrink a longitude difference
 * towards the poles: at 52 degrees north, 0.001 degree is about 111 m of latitude but only about
 * 68 m of longitude.
 */
function metresBetween(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

function readPoint(query: URLSearchParams): { latitude: number; longitude: number } | undefined {
  // A missing parameter becomes NaN on purpose: Number(null) is 0, which would pass as a valid
  // coordinate.
  const latitude = Number(query.get('latitude') ?? Number.NaN);
  const longitude = Number(query.get('longitude') ?? Number.NaN);
  // Number turns an empty string into 0 as well, so it has to be refused by its text.
  if (query.get('latitude') === '' || query.get('longitude') === '') return undefined;
  // The limits themselves are allowed: latitude 90 and longitude -180 pass, latitude 95 does not.
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

export interface ServiceAnswer {
  status: number;
  body: unknown;
}

const badPoint: ServiceAnswer = { status: 400, body: { message: 'latitude and longitude are required decimal degrees' } };

export function answerReverse(query: URLSearchParams): ServiceAnswer {
  const point = readPoint(query);
  if (!point) return badPoint;
  // Places exactly on the radius count, and the nearest comes first. A valid point with nothing
  // nearby gives status 200 and an empty list, not an error.
  const results = DEMO_PLACES.filter((place) => metresBetween(place, point) <= REVERSE_RADIUS_M)
    .sort((a, b) => metresBetween(a, point) - metresBetween(b, point))
    .map(({ descriptiveName, road, houseNumber, city, postcode, country }) => ({ descriptiveName: descriptiveName ?? '', road, houseNumber, city, postcode, country }));
  return { status: 200, body: { results } };
}

/**
 * Builds both the text shown and the text searched, so a change here also changes what a forward
 * search finds. The filter drops a missing name: the first place gives "Domtoren, Domplein 21,
 * 3512JC Utrecht, Netherlands", the second starts at "Dam 1".
 */
function formatted(place: DemoPlace): string {
  const street = `${place.road} ${place.houseNumber}`;
  return [place.descriptiveName, street, `${place.postcode} ${place.city}`, place.country].filter(Boolean).join(', ');
}

export function answerForward(query: URLSearchParams): ServiceAnswer {
  const text = (query.get('q') ?? '').trim().toLowerCase();
  if (text.length < 2) return { status: 400, body: { status: { code: 400, message: 'invalid request' }, results: [] } };
  const words = text.split(/[\s,]+/).filter(Boolean);
  const results = DEMO_PLACES.filter((place) => {
    const haystack = formatted(place).toLowerCase();
    // Words match as substrings, in any order. So "dam" finds both Amsterdam and Rotterdam, while
    // "hoogstraat rotterdam" leaves one place.
    return words.every((word) => haystack.includes(word));
  }).map((place) => ({
    components: {
      _type: place.kind,
      ...(place.descriptiveName ? { unmappedFields: { [place.kind]: place.descriptiveName } } : {}),
      road: place.road,
      house_number: place.houseNumber,
      postcode: place.postcode,
      city: place.city,
      country: place.country,
      country_code: 'nl',
    },
    formatted: formatted(place),
    geometry: { lat: place.latitude, lng: place.longitude },
    confidence: 10,
  }));
  return { status: 200, body: { results, status: { code: 200, message: 'OK' }, total_results: results.length } };
}

/**
 * The tile addresses are paths without an origin, and the caller fills in z, x and y. The style
 * names in them must stay equal to those the tile route accepts.
 */
export function locationConfiguration(): unknown {
  return {
    tiles: {
      STREET: { url: `${TILES_PATH}/street/{z}/{x}/{y}.png`, attribution: '&copy; Stand-in street map', maxZoom: 19 },
      SATELLITE: { url: `${TILES_PATH}/satellite/{z}/{x}/{y}.png`, attribution: '&copy; Stand-in aerial map', maxZoom: 18 },
    },
  };
}

/**
 * Precomputes the CRC-32 remainder of each byte value with the reflected polynomial, so that the
 * checksum can go byte by byte instead of bit by bit.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  // The shift by zero makes the result unsigned; JavaScript's bitwise operators give signed
  // numbers, and writeUInt32BE throws on a negative one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames one PNG chunk: length, type, data, checksum. The length counts the data alone, whereas
 * the checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of one colour, with an optional dot of another in its middle (the static map's point). */
export function plainPng(width: number, height: number, rgb: [number, number, number], dot?: [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 2 mean three bytes per pixel; the zeros select standard
  // compression and filtering, without interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, left at 0 for no filter. A width of 544 gives 1633 bytes
  // per row, and a pixel starts at y * row + 1 + x * 3.
  const row = 1 + width * 3;
  const pixels = Buffer.alloc(row * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // The squared distance is compared with 64, which gives the dot a radius of 8 pixels around
      // the middle.
      const inDot = dot && (x - width / 2) ** 2 + (y - height / 2) ** 2 <= 64;
      pixels.set(inDot ? dot : rgb, y * row + 1 + x * 3);
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * Keeps the uncompressed buffer bounded: 2048 by 2048 needs 6145 * 2048 bytes, about 12.6 MB.
 */
const MAX_STATIC_SIZE = 2048;
/**
 * Both tiles are encoded once when the module loads, and the same buffers serve each tile request.
 */
const STREET_TILE = plainPng(256, 256, [229, 231, 235]);
const SATELLITE_TILE = plainPng(256, 256, [75, 85, 99]);

export function answerStaticMap(query: URLSearchParams): { status: number; contentType: string; body: Buffer | string } {
  // A missing size turns into 0 here and is then refused by the size check.
  const width = Number(query.get('width'));
  const height = Number(query.get('height'));
  const point = readPoint(query);
  const sizeOk = [width, height].every((size) => Number.isInteger(size) && size > 0 && size <= MAX_STATIC_SIZE);
  if (!point || !sizeOk) return { status: 400, contentType: 'application/json', body: JSON.stringify({ message: 'width, height, latitude and longitude are required' }) };
  return { status: 200, contentType: 'image/png', body: plainPng(width, height, [229, 231, 235], [220, 38, 38]) };
}

/** Fault knobs of the service for tests: a slow or a failing answer of one endpoint, for the next `count` requests. */
export function locationFault(endpoint: 'reverse' | 'forward' | 'configuration' | 'static', kind: 'slow' | 'failing', options: { count?: number; delayMs?: number } = {}): FaultSpec {
  // Each fault is tied to the one endpoint's path, so the other endpoints keep answering while it
  // is armed.
  const path = { reverse: REVERSE_PATH, forward: FORWARD_PATH, configuration: CONFIGURATION_PATH, static: STATIC_MAP_PATH }[endpoint];
  const common = { method: 'GET', path, count: options.count ?? 1 };
  if (kind === 'slow') return { ...common, action: 'delay', delayMs: options.delayMs ?? 2000 };
  return { ...common, action: 'fail', status: 503, body: { message: 'The location service is not available' } };
}

export const locationService: StandinService = async (app) => {
  const json = (answer: ServiceAnswer) => (_request: unknown, reply: Parameters<typeof sendJson>[0]) => sendJson(reply, answer.status, answer.body);
  app.get(REVERSE_PATH, (request, reply) => json(answerReverse(request.address.query))(request, reply));
  app.get(FORWARD_PATH, (request, reply) => json(answerForward(request.address.query))(request, reply));
  app.get(CONFIGURATION_PATH, (_request, reply) => sendJson(reply, 200, locationConfiguration()));
  app.get(STATIC_MAP_PATH, (request, reply) => {
    const answer = answerStaticMap(request.address.query);
    return reply.code(answer.status).headers({ 'Content-Type': answer.contentType, 'Cache-Control': 'no-store' }).send(answer.body);
  });
  // The last parameter carries the extension, as in "10.png", which is why y is tested with its
  // suffix. z and x are not looked at, because a style has the same picture everywhere.
  app.get<{ Params: { style: string; z: string; x: string; y: string } }>(`${TILES_PATH}/:style/:z/:x/:y`, (request, reply) => {
    const { style, y } = request.params;
    if ((style !== 'street' && style !== 'satellite') || !/^\d+\.png$/.test(y)) return sendJson(reply, 404, { message: 'No such tile' });
    // Tiles never change: the browser may keep them.
    return reply.code(200).headers({ 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' }).send(style === 'street' ? STREET_TILE : SATELLITE_TILE);
  });
};
