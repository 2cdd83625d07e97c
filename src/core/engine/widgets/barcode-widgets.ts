/*
 * A string-valued widget row whose only check is the shared required rule.
 */
import { defaultValueOf, validateRequired, type WidgetDefinition } from './widget-model';

export const BARCODE_WIDGET: WidgetDefinition = { widgetKey: 'barcode', valueType: 'string', defaultValue: defaultValueOf('barcode', 'string'), validate: validateRequired };
