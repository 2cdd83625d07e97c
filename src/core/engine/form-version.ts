import type { AnyForm, Form, FormField, PinDefinition, SubForm } from './form-version-types';

export const SUBFORM_WIDGET_ID = 'com.pelorins:detail:1';
export const PIN_WIDGET_ID = 'com.pelorins:pin:1';
/** Only these exact versions hold entries; another version of the same widget does not. */
export const ENTRY_WIDGET_IDS: readonly string[] = [SUBFORM_WIDGET_ID, PIN_WIDGET_ID];

// A form has few distinct widget ids, asked for once per field on every engine run.
const widgetIdCache = new Map<string, string>();

/** The registry key of a versioned widget id: the text before its last colon. */
export function getWidgetId(versionedWidgetId: string | null | undefined): string {
  if (typeof versionedWidgetId !== 'string') return '';
  let widgetId = widgetIdCache.get(versionedWidgetId);
  if (widgetId === undefined) {
    const last = versionedWidgetId.lastIndexOf(':');
    widgetId = last < 0 ? '' : versionedWidgetId.slice(0, last);
    if (widgetIdCache.size > 1000) widgetIdCache.clear();
    widgetIdCache.set(versionedWidgetId, widgetId);
  }
  return widgetId;
}

export function isEntryWidget(versionedWidgetId: string | null | undefined): boolean {
  return versionedWidgetId === SUBFORM_WIDGET_ID || versionedWidgetId === PIN_WIDGET_ID;
}

function collectForms(node: unknown, out: AnyForm[]): void {
  if (node === null || typeof node !== 'object') return;
  if (Array.isArray(node)) {
    for (const item of node) collectForms(item, out);
    return;
  }
  if (Object.prototype.hasOwnProperty.call(node, 'rules')) out.push(node as AnyForm);
  for (const key of Object.keys(node)) collectForms((node as Record<string, unknown>)[key], out);
}

/**
 * Every object of the document that has a `rules` member, the root first, then in document
 * order (the parents of "$..rules"). A form that is both inline and referenced is listed twice.
 */
export function getAllFormVersions(formVersion: AnyForm | null | undefined): AnyForm[] {
  const out: AnyForm[] = [];
  collectForms(formVersion, out);
  return out;
}

function fieldsOf(form: AnyForm | null | undefined): FormField[] {
  return form && Array.isArray(form.fields) ? form.fields : [];
}

export function findFormVersionOfField(forms: readonly AnyForm[], uid: string): AnyForm | undefined {
  return forms.find((form) => fieldsOf(form).some((field) => field?.uid === uid));
}

export function findFormField(forms: readonly AnyForm[], uid: string | null | undefined): FormField | undefined {
  if (!uid) return undefined;
  for (const form of forms) {
    const found = fieldsOf(form).find((field) => field?.uid === uid);
    if (found) return found;
  }
  return undefined;
}

type FieldPropertiesMap = Record<string, SubForm> | null | undefined;

function referencedOrInline(
  target: unknown,
  inline: unknown,
  fieldProperties: FieldPropertiesMap,
): SubForm | undefined {
  if (typeof target === 'string' && target !== '') return fieldProperties?.[target] ?? undefined;
  return (inline as SubForm | undefined) ?? undefined;
}

export function getSubForm(field: FormField | null | undefined, fieldProperties: FieldPropertiesMap): SubForm | undefined {
  const props = field?.properties;
  if (!props) return undefined;
  return referencedOrInline(props.target_form_id, props.form, fieldProperties);
}

export function getPinForms(field: FormField | null | undefined, fieldProperties: FieldPropertiesMap): SubForm[] {
  const pins = field?.properties?.pins;
  if (!Array.isArray(pins)) return [];
  const forms: SubForm[] = [];
  for (const pin of pins as PinDefinition[]) {
    const form = pin ? referencedOrInline(pin.target_form_id, pin.form, fieldProperties) : undefined;
    if (form) forms.push(form);
  }
  return forms;
}

interface EntryLike {
  meta?: { scope?: { target?: string } | null } | null;
}

export function getEntryScopeTarget(entry: EntryLike | null | undefined): string | undefined {
  return entry?.meta?.scope?.target ?? undefined;
}

/** The form of one entry of a subform or pin field record. */
export function getEntryForm(
  record: { formFieldId?: string | null },
  entry: EntryLike,
  forms: readonly AnyForm[],
  fieldProperties: FieldPropertiesMap,
): SubForm | undefined {
  const field = findFormField(forms, record.formFieldId);
  if (!field) return undefined;
  if (field.widget === SUBFORM_WIDGET_ID) return getSubForm(field, fieldProperties);
  if (field.widget === PIN_WIDGET_ID) {
    const target = getEntryScopeTarget(entry);
    return getPinForms(field, fieldProperties).find((form) => form.uid === target);
  }
  return undefined;
}

export function isFormAvailable(form: Form | null | undefined): boolean {
  return form?.status === 'ACTIVE' && !!form.publishedVersion?.formVersion;
}

const naturalCollator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

/** Form 2 before Form 10; case and accents ignored. */
export function compareNatural(a: string, b: string): number {
  return naturalCollator.compare(a ?? '', b ?? '');
}
