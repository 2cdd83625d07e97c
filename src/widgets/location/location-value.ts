import type { Address } from '../../core/utils/format-address';
import { formatLocation } from '../../core/utils/format-location';

export interface LocationCoordinates {
  latitude: number;
  longitude: number;
  /** Metres; only on a value filled from a device fix without an address. */
  accuracy?: number;
}

/** The raw value of location fields; every member may be absent. */
export interface LocationValue {
  coordinates?: LocationCoordinates;
  location?: Address;
  formattedValue?: string;
}

export interface LatLng {
  lat: number;
  lng: number;
}

export const DEFAULT_MAP_CENTER: LatLng = { lat: 51.924419, lng: 4.477733 };

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function readCoordinates(raw: unknown): LocationCoordinates | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const { latitude, longitude, accuracy } = raw as Record<string, unknown>;
  if (!isFiniteNumber(latitude) || !isFiniteNumber(longitude)) return undefined;
  return isFiniteNumber(accuracy) ? { latitude, longitude, accuracy } : { latitude, longitude };
}

function readAddress(raw: unknown): Address | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const address: Address = {};
  for (const key of ['descriptiveName', 'road', 'houseNumber', 'postcode', 'city', 'country'] as const) {
    const part = (raw as Record<string, unknown>)[key];
    if (typeof part === 'string') address[key] = part;
    else if (typeof part === 'number') address[key] = String(part);
  }
  return address;
}

/**
 * A stored value as the widgets use it; anything else (a record from an older app, a rule's
 * text) is read as far as it goes. Coordinates that are not numbers count as absent.
 */
export function readLocationValue(raw: unknown): LocationValue | undefined {
  if (typeof raw === 'string') return raw.trim() === '' ? undefined : { formattedValue: raw };
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  const record = raw as Record<string, unknown>;
  const value: LocationValue = {};
  const coordinates = readCoordinates(record.coordinates);
  if (coordinates) value.coordinates = coordinates;
  const location = readAddress(record.location);
  if (location) value.location = location;
  if (typeof record.formattedValue === 'string') value.formattedValue = record.formattedValue;
  return value.coordinates || value.location || value.formattedValue ? value : undefined;
}

export function toLatLng(value: LocationValue | null | undefined): LatLng | undefined {
  return value?.coordinates ? { lat: value.coordinates.latitude, lng: value.coordinates.longitude } : undefined;
}

export const coordinatesToLatLng = toLatLng;

export function withFormattedValue(value: LocationValue): LocationValue {
  return { ...value, formattedValue: formatLocation(value) };
}
