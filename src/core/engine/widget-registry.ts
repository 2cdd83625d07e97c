import type { FieldState } from './field-types';
import type { FormField } from './form-version-types';
import { malformedProperties } from './field-property-types';
import { getWidgetId } from './form-version';
import { BARCODE_WIDGET } from './widgets/barcode-widgets';
import { CHECKBOX_WIDGET } from './widgets/checkbox-widgets';
import { DATE_WIDGET, DATETIME_WIDGET, TIME_WIDGET } from './widgets/datetime-widgets';
import { IMAGE_WIDGET } from './widgets/image-widgets';
import { LICENSE_PLATE_WIDGET } from './widgets/license-plate-widgets';
import { LOOKUP_WIDGET } from './widgets/lookup-widgets';
import { NUMBER_WIDGET } from './widgets/number-widgets';
import { RADIO_WIDGET } from './widgets/radio-widgets';
import { SLIDER_WIDGET } from './widgets/slider-widgets';
import { EMAIL_WIDGET, HEADER_WIDGET, LABEL_WIDGET, PHONE_WIDGET, TEXT_AREA_WIDGET, TEXT_WIDGET } from './widgets/text-widgets';
import * as media from './widgets/media-widgets';
import * as plugin from './widgets/plugin-widgets';
import * as structured from './widgets/structured-widgets';
import { hasWidgetView, widgetViewsVersion } from './widget-views';
import { canReadValue, messageKeyTranslate, type Translate, type ValidateFn, type WidgetDefinition, type WidgetProperties } from './widgets/widget-model';

export type { Translate, ValidateFn, WidgetDefinition, WidgetProperties } from './widgets/widget-model';

/**
 * Keyed by the widget id without its version. Table order matters: `getOnUploadComplete`
 * takes the first row of a widget key.
 */
export const WIDGET_REGISTRY: Readonly<Record<string, WidgetDefinition>> = Object.freeze({
  'com.pelorins:text': TEXT_WIDGET,
  'com.pelorins:text_area': TEXT_AREA_WIDGET,
  'com.pelorins:number': NUMBER_WIDGET,
  'com.pelorins:email': EMAIL_WIDGET,
  'com.pelorins:header': HEADER_WIDGET,
  'com.pelorins:label': LABEL_WIDGET,
  'com.pelorins:phone': PHONE_WIDGET,
  'com.pelorins:radio': RADIO_WIDGET,
  'com.pelorins:date': DATE_WIDGET,
  'com.pelorins:datetime': DATETIME_WIDGET,
  'com.pelorins:time': TIME_WIDGET,
  'com.pelorins:detail': structured.SUBFORM_WIDGET,
  'com.pelorins:checkbox': CHECKBOX_WIDGET,
  'com.pelorins:search': structured.SEARCH_WIDGET,
  'com.pelorins:barcode': BARCODE_WIDGET,
  'com.pelorins:lookup': LOOKUP_WIDGET,
  'com.pelorins:slider': SLIDER_WIDGET,
  'com.pelorins:rdw': LICENSE_PLATE_WIDGET,
  'com.pelorins:image': IMAGE_WIDGET,
  'com.pelorins:signature': media.SIGNATURE_WIDGET,
  'com.pelorins:pin': media.PIN_WIDGET,
  'com.pelorins:photo': media.PHOTO_WIDGET,
  'com.pelorins:html': plugin.RICH_TEXT_WIDGET,
  'com.pelorins:location': structured.LOCATION_WIDGET,
  'com.pelorins.plugin:smiley': plugin.SMILEY_WIDGET,
  'com.pelorins.plugins:price': structured.PRICE_WIDGET,
  'com.velmoriant:price': structured.PRICE_WIDGET,
  'com.pelorins.plugins:drawing': media.DRAWING_WIDGET,
  'com.pelorins.plugins:file': media.FILE_WIDGET,
  'com.pelorins.plugins:help': plugin.HELP_WIDGET,
  'com.pelorins.plugins:rating': plugin.RATING_WIDGET,
  'com.pelorins.plugins:stopwatch': plugin.STOPWATCH_WIDGET,
  'com.pelorins.plugins:timecalculation': structured.TIME_DIFFERENCE_WIDGET,
  'com.pelorins.plugins:iban': structured.IBAN_WIDGET,
  'com.pelorins.plugins:zipcode': structured.POSTCODE_WIDGET,
  'com.pelorins.plugins:calculation': structured.CALCULATION_WIDGET,
  'com.pelorins.plugins:catalogue': structured.CATALOGUE_WIDGET,
  'com.pelorins.plugins:video': media.VIDEO_WIDGET,
  'com.velmoriant:currentlocation': structured.CURRENT_LOCATION_WIDGET,
  'nl.trandelcode:readonlytext': plugin.READ_ONLY_TEXT_WIDGET,
  'nl.ombrevane.ulko:borderlessheader': plugin.BORDERLESS_HEADER_WIDGET,
  'nl.pexil:paragraph': plugin.PARAGRAPH_WIDGET,
  'com.corvashi:weeknumber': plugin.WEEK_NUMBER_WIDGET,
  'com.corvashi:weeknumberc': plugin.WEEK_NUMBER_WIDGET,
  'com.corvashi:weeknumberfordedicatedcustomers': plugin.WEEK_NUMBER_WIDGET,
  'com.pelorins.plugins:kestrovagpssearch': structured.SEARCH_WIDGET,
  'com.faldrenix.instructionhtml:instructionhtml': plugin.INSTRUCTION_RICH_TEXT_WIDGET,
  'vimbrelay:decimal': structured.DECIMAL_WIDGET,
});

export const WIDGET_IDS: readonly string[] = Object.keys(WIDGET_REGISTRY);

const hasOwn = (key: string): boolean => Object.prototype.hasOwnProperty.call(WIDGET_REGISTRY, key);

/** By widget id without version. */
export function getWidgetDefinition(widgetId: string | null | undefined): WidgetDefinition | undefined {
  return typeof widgetId === 'string' && hasOwn(widgetId) ? WIDGET_REGISTRY[widgetId] : undefined;
}

/** By versioned widget id, as form fields and field states carry it. */
export function getWidgetDefinitionOfVersioned(versionedWidgetId: string | null | undefined): WidgetDefinition | undefined {
  return getWidgetDefinition(getWidgetId(versionedWidgetId));
}

export function getWidgetValidate(widgetId: string): ValidateFn | undefined {
  return getWidgetDefinition(widgetId)?.validate;
}

/** The first row of a widget key, as field records name their widget. */
export function getWidgetDefinitionByKey(widgetKey: string | null | undefined): WidgetDefinition | undefined {
  for (const id of WIDGET_IDS) {
    const row = WIDGET_REGISTRY[id]!;
    if (row.widgetKey === widgetKey) return row;
  }
  return undefined;
}

export function getOnUploadComplete(widgetKey: string): WidgetDefinition['onUploadComplete'] {
  return getWidgetDefinitionByKey(widgetKey)?.onUploadComplete;
}

/** False when a stored value is one the record's widget cannot show (text where a date belongs). */
export function canWidgetReadValue(widgetKey: string | null | undefined, rawValue: unknown): boolean {
  const row = getWidgetDefinitionByKey(widgetKey);
  return row ? canReadValue(row, rawValue) : true;
}

export function mapWidgetProperties(versionedWidgetId: string, properties: WidgetProperties): WidgetProperties {
  const map = getWidgetDefinitionOfVersioned(versionedWidgetId)?.mapProperties;
  return map ? map(properties ?? {}) : properties;
}

// Every state is validated by its versioned widget id; the few ids of a form are looked up once.
const shownDefinitions = new Map<string, WidgetDefinition | null>();
let shownVersion = -1;

/** The registry row of a versioned widget id that has a view to show it. */
function shownDefinitionOf(versionedWidgetId: string): WidgetDefinition | undefined {
  if (shownVersion !== widgetViewsVersion()) {
    shownDefinitions.clear();
    shownVersion = widgetViewsVersion();
  }
  let definition = shownDefinitions.get(versionedWidgetId);
  if (definition === undefined) {
    definition = isSupportedWidget(versionedWidgetId) ? (getWidgetDefinitionOfVersioned(versionedWidgetId) ?? null) : null;
    if (shownDefinitions.size > 1000) shownDefinitions.clear();
    shownDefinitions.set(versionedWidgetId, definition);
  }
  return definition ?? undefined;
}

/** Nothing for an invisible field or one whose widget cannot be shown; else the widget's own check. */
export function validateField(state: FieldState, validateAll = false, translate: Translate = messageKeyTranslate): string | undefined {
  if (!state.visible || typeof state.widget !== 'string') return undefined;
  const validate = shownDefinitionOf(state.widget)?.validate;
  if (!validate) return undefined;
  const { value } = state;
  return validate(value.rawValue, state.properties ?? {}, translate, value.meta ?? {}, value.entries, validateAll);
}

/** A versioned widget id with a registry row and a view to show it. */
export function isSupportedWidget(versionedWidgetId: string | null | undefined): boolean {
  const widgetId = getWidgetId(versionedWidgetId);
  return getWidgetDefinition(widgetId) !== undefined && hasWidgetView(widgetId);
}

/** A supported widget whose properties are of the kinds its widget reads. */
type SupportedFieldInput = (Pick<FormField, 'widget'> & { properties?: WidgetProperties | null }) | null | undefined;

// Entry forms are read again for every entry added: a field's answer is kept until its
// widget or properties change, or the set of widgets with views does.
const supportCache = new WeakMap<object, { widget: unknown; properties: unknown; version: number; supported: boolean }>();

export function isSupportedField(field: SupportedFieldInput): boolean {
  if (!field) return isSupportedWidget(undefined) && malformedProperties(undefined).length === 0;
  const version = widgetViewsVersion();
  const cached = supportCache.get(field);
  if (cached && cached.version === version && cached.widget === field.widget && cached.properties === field.properties) return cached.supported;
  const supported = isSupportedWidget(field.widget) && malformedProperties(field.properties).length === 0;
  supportCache.set(field, { widget: field.widget, properties: field.properties, version, supported });
  return supported;
}
