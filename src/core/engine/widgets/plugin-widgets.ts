/*
 * Defines rows for a mixed group of widgets, from ratings and a stopwatch to headers and
 * paragraphs that hold no value. Rows that need checking bring their own validator, while two of
 * the display rows use mapProperties to fill label_text from a property of their own.
 */
import { defaultValueOf, isRequired, type ValidateFn, type WidgetDefinition } from './widget-model';

/**
 * Any falsy value counts as unrated, so a required rating of 0 fails. No range is checked.
 */
const validateRating: ValidateFn = (value, properties, translate) =>
  isRequired(properties) && !value ? translate('VALIDATION_REQUIRED') : undefined;

/**
 * Accepts 1 to 5. For 0 an optional field passes, and a required one gets the required message
 * instead of the minimum one.
 */
export const validateSmiley: ValidateFn = (value, properties, translate) => {
  // 0 counts as no choice
  if (!value) return isRequired(properties) ? translate('VALIDATION_REQUIRED') : undefined;
  // Zero has already left above, so this catches negative numbers and fractions such as 0.5.
  if ((value as number) < 1) return translate('VALIDATION_NUMBER_MIN', { min: 1 });
  if ((value as number) > 5) return translate('VALIDATION_NUMBER_MAX', { max: 5 });
  return undefined;
};

/** A running stopwatch blocks only the validation of the whole form or entry. */
export const validateStopwatch: ValidateFn = (value, _properties, translate, _meta, _entries, validateAll) => {
  const watch = value as { start?: unknown; end?: unknown } | null | undefined;
  // Fails only with a start, no end and validateAll set. A watch that was never started passes, as
  // the required property plays no part here.
  return validateAll && watch?.start && !watch.end ? translate('VALIDATION_STOPWATCH_RUNNING') : undefined;
};

export const RICH_TEXT_WIDGET: WidgetDefinition = { widgetKey: 'richText', valueType: 'none', defaultValue: defaultValueOf('richText', 'none') };
export const HELP_WIDGET: WidgetDefinition = { widgetKey: 'help', valueType: 'none', defaultValue: defaultValueOf('help', 'none') };
export const RATING_WIDGET: WidgetDefinition = { widgetKey: 'rating', valueType: 'number', defaultValue: defaultValueOf('rating', 'number'), validate: validateRating };
export const SMILEY_WIDGET: WidgetDefinition = { widgetKey: 'smiley', valueType: 'number', defaultValue: defaultValueOf('smiley', 'number'), validate: validateSmiley };
export const STOPWATCH_WIDGET: WidgetDefinition = { widgetKey: 'stopwatch', valueType: 'duration', defaultValue: defaultValueOf('stopwatch', 'duration'), validate: validateStopwatch };
export const READ_ONLY_TEXT_WIDGET: WidgetDefinition = { widgetKey: 'readOnlyText', valueType: 'string', defaultValue: defaultValueOf('readOnlyText', 'string') };
export const BORDERLESS_HEADER_WIDGET: WidgetDefinition = {
  widgetKey: 'borderlessHeader',
  valueType: 'none',
  defaultValue: defaultValueOf('borderlessHeader', 'none'),
  // Comes after the spread, so the header text replaces a label_text already present; the given
  // properties stay unchanged.
  mapProperties: (properties) => ({ ...properties, label_text: properties.header }),
};
export const PARAGRAPH_WIDGET: WidgetDefinition = {
  widgetKey: 'paragraph',
  valueType: 'none',
  defaultValue: defaultValueOf('paragraph', 'none'),
  // When paragraph is missing, label_text becomes undefined rather than keeping an earlier text.
  mapProperties: (properties) => ({ ...properties, label_text: properties.paragraph }),
};
/**
 * Holds a number but has neither a configured default nor a validator.
 */
export const WEEK_NUMBER_WIDGET: WidgetDefinition = { widgetKey: 'weekNumber', valueType: 'number', defaultValue: defaultValueOf('weekNumber', 'number') };
export const INSTRUCTION_RICH_TEXT_WIDGET: WidgetDefinition = { widgetKey: 'instructionRichText', valueType: 'string', defaultValue: defaultValueOf('instructionRichText', 'string') };
