import type { FaultSpec } from '../fault-knobs.ts';
import { sendJson } from '../http-util.ts';
import type { StandinService } from '../platform-context.ts';

// The licence-plate service of the platform: GET <base>/NL/<plate without dashes> answers
// the vehicle record as JSON. Its data and a pure handler, and the plugin that routes to it.

export const LICENCE_PLATE_PATH = '/services/license-plate';

export type VehicleRecord = Record<string, string>;

/** Registered demo vehicles by plate without dashes. */
export const DEMO_VEHICLES: Readonly<Record<string, VehicleRecord>> = {
  HX123Y: {
    brand: 'VOLKSWAGEN',
    type: 'GOLF',
    expirationDate: '2027-05-14',
    firstInternationalAdmission: '2019-03-02',
    euroClassification: 'Euro 6',
    color: 'GRIJS',
    fuelType: 'Benzine',
  },
  '1KBB00': {
    brand: 'RENAULT',
    type: 'KANGOO',
    expirationDate: '2026-02-01',
    firstInternationalAdmission: '2014-11-20',
    euroClassification: 'Euro 5',
    color: 'WIT',
    fuelType: 'Diesel',
  },
  // Sends no emission class: the app shows it as unknown.
  G123BB: {
    brand: 'TOYOTA',
    type: 'COROLLA',
    expirationDate: '2028-09-30',
    firstInternationalAdmission: '2024-09-30',
    color: 'ROOD',
    fuelType: 'Hybride',
  },
};

/** A valid plate with no vehicle registered: the service answers with an empty body. */
export const UNREGISTERED_DEMO_PLATE = '99ZZ99';

export interface LicencePlateAnswer {
  status: number;
  /** Absent: an empty body. */
  body?: unknown;
}

const PLATE = /^[A-Z0-9]{1,8}$/;

/** The answer to a request, or nothing when the request is not for this service. */
export function answerLicencePlateRequest(method: string, path: string): LicencePlateAnswer | undefined {
  if (path !== LICENCE_PLATE_PATH && !path.startsWith(`${LICENCE_PLATE_PATH}/`)) return undefined;
  if (method !== 'GET') return { status: 405, body: { code: 'method_not_allowed', message: `Request method '${method}' is not supported` } };
  const match = /^\/NL\/([^/]+)$/.exec(path.slice(LICENCE_PLATE_PATH.length));
  if (!match) return { status: 404, body: { code: 'not_found', message: 'Only Dutch plates are known' } };
  let plate: string;
  try {
    plate = decodeURIComponent(match[1]!).toUpperCase();
  } catch {
    return { status: 400, body: { code: 'invalid_plate', message: 'The plate is not readable' } };
  }
  if (!PLATE.test(plate)) return { status: 400, body: { code: 'invalid_plate', message: 'A plate holds letters and digits only' } };
  if (plate === UNREGISTERED_DEMO_PLATE) return { status: 200 };
  const vehicle = Object.prototype.hasOwnProperty.call(DEMO_VEHICLES, plate) ? DEMO_VEHICLES[plate] : undefined;
  if (!vehicle) return { status: 404, body: { code: 'not_found', message: `No vehicle registered under ${plate}` } };
  return { status: 200, body: vehicle };
}

/**
 * Fault knobs of this service for the stand-in's fault controls: a slow answer, or a
 * failing one (503, as a service that is down), for the next `count` lookups.
 */
export function licencePlateFault(kind: 'slow' | 'failing', options: { count?: number; delayMs?: number } = {}): FaultSpec {
  const common = { method: 'GET', path: `${LICENCE_PLATE_PATH}/`, count: options.count ?? 1 };
  if (kind === 'slow') return { ...common, action: 'delay', delayMs: options.delayMs ?? 2000 };
  return { ...common, action: 'fail', status: 503, body: { code: 'unavailable', message: 'The licence-plate register is not available' } };
}

/** The service's plugin: every method, so that a wrong one gets this service's own answer. */
export const licencePlateService: StandinService = async (app) => {
  const answer = (path: string, method: string, reply: Parameters<typeof sendJson>[0]) => {
    const result = answerLicencePlateRequest(method.toUpperCase(), path)!;
    if (result.body === undefined) return reply.code(result.status).header('Cache-Control', 'no-store').send();
    return sendJson(reply, result.status, result.body);
  };
  app.all(LICENCE_PLATE_PATH, (request, reply) => answer(request.address.path, request.method, reply));
  app.all(`${LICENCE_PLATE_PATH}/*`, (request, reply) => answer(request.address.path, request.method, reply));
};
