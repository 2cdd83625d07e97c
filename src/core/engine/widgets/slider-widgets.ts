/*
 * Validates slider input in a fixed order (blank, numeric, range, step), where the first failure
 * decides the message, and defines the slider row that uses this check.
 */
import { defaultValueOf, isBlank, isRequired, toNumberOrUndefined, type ValidateFn, type WidgetDefinition } from './widget-model';

export const validateSlider: ValidateFn = (value, properties, translate) => {
  if (isBlank(value)) return isRequired(properties) ? translate('VALIDATION_REQUIRED') : undefined;
  // Number('  ') would be 0, so text of spaces only is turned into NaN and reported as not a
  // number.
  const number = typeof value === 'number' ? value : Number(String(value).trim() === '' ? Number.NaN : value);
  if (Number.isNaN(number)) return translate('VALIDATION_NUMBER_NAN');
  const min = toNumberOrUndefined(properties.min);
  const max = toNumberOrUndefined(properties.max);
  // Without a readable step the grid is 1, so 2.5 fails; a step of 0 turns the check off.
  const step = toNumberOrUndefined(properties.step) ?? 1;
  if (min !== undefined && number < min) return translate('VALIDATION_NUMBER_MIN', { min });
  if (max !== undefined && number > max) return translate('VALIDATION_NUMBER_MAX', { max });
  // The grid starts at min: with min 1 and step 2, the value 4 leaves (4 - 1) % 2 = 1 and is
  // refused, while 5 passes.
  if (step !== 0) {
    // A remainder equal to the step absorbs floating-point error (0.3 on a 0.1 grid).
    const remainder = Math.abs(Number(((number - (min ?? 0)) % step).toFixed(10)));
    if (remainder !== 0 && remainder !== Math.abs(step)) return translate('VALIDATION_NUMBER_STEP', { step });
  }
  return undefined;
};

export const SLIDER_WIDGET: WidgetDefinition = { widgetKey: 'slider', valueType: 'number', defaultValue: defaultValueOf('slider', 'number', { rawValue: (p) => p.default_value }), validate: validateSlider };
