import type { WidgetProperties } from './widgets/widget-model';

type PropertyKind = 'text' | 'number' | 'list';

// The properties the widgets read as one kind. A field whose property has another kind
// (a label that is an object, a minimum "ten", options given as text) cannot be drawn or
// checked as its designer meant: it counts as unsupported and shows the unavailable notice.
const PROPERTY_KINDS: Readonly<Record<string, PropertyKind>> = {
  label_text: 'text',
  data_name: 'text',
  text_placeholder: 'text',
  add_button_text: 'text',
  numeric_min: 'number',
  numeric_max: 'number',
  min_length: 'number',
  max_length: 'number',
  min_items: 'number',
  max_items: 'number',
  decimal_places: 'number',
  radio_options: 'list',
};

function hasKind(value: unknown, kind: PropertyKind): boolean {
  if (value === undefined || value === null) return true;
  switch (kind) {
    case 'text':
      return typeof value === 'string' || typeof value === 'number';
    case 'number':
      // The platform sends numbers as text at times; an empty text means "not set".
      return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && (value.trim() === '' || Number.isFinite(Number(value))));
    case 'list':
      return Array.isArray(value);
  }
}

/** The names of the field's properties whose value is not of the kind the widgets read. */
export function malformedProperties(properties: WidgetProperties | null | undefined): string[] {
  if (properties === undefined || properties === null) return [];
  if (typeof properties !== 'object' || Array.isArray(properties)) return ['properties'];
  return Object.entries(PROPERTY_KINDS)
    .filter(([name, kind]) => !hasKind((properties as Record<string, unknown>)[name], kind))
    .map(([name]) => name);
}
