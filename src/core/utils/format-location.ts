/*
 * Describes a location by the first source that yields text: address, then coordinates, then the
 * ready-made value, else an empty text.
 */
import { formatAddress, type Address } from './format-address';

export interface FormattableLocation {
  coordinates?: { latitude: number | string; longitude: number | string; accuracy?: number };
  location?: Address;
  formattedValue?: string;
}

export function formatLocation(value: FormattableLocation | null | undefined): string {
  if (!value) return '';
  const address = formatAddress(value.location);
  // An address object whose parts are all blank formats to nothing, so coordinates still get their
  // turn.
  if (address.trim() !== '') return address;
  if (value.coordinates) return `${value.coordinates.latitude}, ${value.coordinates.longitude}`;
  return value.formattedValue ?? '';
}
