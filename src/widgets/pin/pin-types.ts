import type { FieldEntry, FieldEntryMeta } from '../../core/engine/field-types';
import type { PinDefinition, PinIcon, SubForm } from '../../core/engine/form-version-types';

export type { PinDefinition, PinIcon } from '../../core/engine/form-version-types';

/** A pin's position in the natural pixels of the field's image, origin top-left. */
export interface PinLocation {
  x: number;
  y: number;
}

export interface NaturalSize {
  width: number;
  height: number;
}

/** The meta of one pin entry; the pin form's fields are the entry's own field records. */
export interface PinEntryMeta extends FieldEntryMeta {
  location?: PinLocation;
  scope?: { name?: string; target?: string };
  icon?: PinIcon;
}

/** The class an image carries while it shows its fallback picture: pins are never drawn on it. */
export const FALLBACK_IMAGE_CLASS = 'fallback-image';

/** The pin types of a field's properties; anything but a list counts as none. */
export function readPinDefinitions(properties: Record<string, unknown> | null | undefined): PinDefinition[] {
  const pins = properties?.pins;
  return Array.isArray(pins) ? (pins.filter((pin) => pin !== null && typeof pin === 'object') as PinDefinition[]) : [];
}

/** `target_form_id` wins over an inline form. */
export function getPinFormId(pin: PinDefinition | null | undefined): string | undefined {
  if (!pin) return undefined;
  if (typeof pin.target_form_id === 'string' && pin.target_form_id !== '') return pin.target_form_id;
  const uid = pin.form?.uid;
  return typeof uid === 'string' && uid !== '' ? uid : undefined;
}

/** The inline form with that uid first, then a form referenced by a type's `target_form_id`. */
export function findPinForm(
  formId: string | undefined,
  pins: readonly PinDefinition[],
  fieldProperties: Readonly<Record<string, SubForm>> | null | undefined,
): SubForm | undefined {
  if (!formId) return undefined;
  const inline = pins.find((pin) => pin.form?.uid === formId)?.form;
  if (inline) return inline;
  if (pins.some((pin) => pin.target_form_id === formId)) return fieldProperties?.[formId] ?? undefined;
  return undefined;
}

export function pinMetaOf(entry: FieldEntry | undefined): PinEntryMeta {
  return (entry?.meta ?? {}) as PinEntryMeta;
}

export function pinLocationOf(entry: FieldEntry): PinLocation {
  const location = pinMetaOf(entry).location;
  const x = Number(location?.x);
  const y = Number(location?.y);
  return { x: Number.isFinite(x) ? x : 0, y: Number.isFinite(y) ? y : 0 };
}
