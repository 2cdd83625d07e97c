/*
 * Defines the radio widget: a string prefilled from `default_value` and checked for presence only.
 */
import { defaultValueOf, validateRequired, type WidgetDefinition } from './widget-model';

export const RADIO_WIDGET: WidgetDefinition = { widgetKey: 'radio', valueType: 'string', defaultValue: defaultValueOf('radio', 'string', { rawValue: (p) => p.default_value }), validate: validateRequired };
