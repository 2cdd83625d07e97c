/*
 * Defines the checkbox row, whose boolean value starts as false unless the properties give a
 * default.
 */
import { defaultValueOf, isRequired, type ValidateFn, type WidgetDefinition } from './widget-model';

/**
 * Compares with true itself, so a stored false fails like a missing value.
 */
export const validateCheckbox: ValidateFn = (value, properties, translate) =>
  isRequired(properties) && value !== true ? translate('VALIDATION_REQUIRED') : undefined;

export const CHECKBOX_WIDGET: WidgetDefinition = { widgetKey: 'checkbox', valueType: 'boolean', defaultValue: defaultValueOf('checkbox', 'boolean', { rawValue: (p) => p.checkbox_default_value ?? false }), validate: validateCheckbox };
