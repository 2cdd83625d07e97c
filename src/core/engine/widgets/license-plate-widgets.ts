/*
 * Defines the rdw row, whose value is an object with the plate text in licensePlate, and has the
 * license-plate library judge that text.
 */
import LicensePlate from 'license-plate';
import { defaultValueOf, isRequired, type ValidateFn, type WidgetDefinition } from './widget-model';

export const validateLicensePlate: ValidateFn = (value, properties, translate) => {
  if (value === undefined || value === null) return isRequired(properties) ? translate('VALIDATION_REQUIRED') : undefined;
  const plate = (value as { licensePlate?: unknown }).licensePlate;
  // Upper-cased first, so lower-case input is judged like capitals; a missing plate text is
  // invalid.
  if (typeof plate !== 'string' || !new LicensePlate(plate.toUpperCase()).valid()) {
    return translate('VALIDATION_RDW_INVALID');
  }
  return undefined;
};

export const LICENSE_PLATE_WIDGET: WidgetDefinition = { widgetKey: 'rdw', valueType: 'object', defaultValue: defaultValueOf('rdw', 'object'), validate: validateLicensePlate };
