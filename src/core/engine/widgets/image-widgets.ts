/*
 * Defines the image row, which holds no value and has no validator.
 */
import { defaultValueOf, type WidgetDefinition } from './widget-model';

export const IMAGE_WIDGET: WidgetDefinition = { widgetKey: 'image', valueType: 'none', defaultValue: defaultValueOf('image', 'none') };
