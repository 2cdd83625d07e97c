/*
 * Pins down that a required checkbox must be ticked, so an explicit false fails just like no
 * value, and that the default is a real boolean.
 */
import { describe, expect, it } from 'vitest';
import { CHECKBOX_WIDGET } from './checkbox-widgets';
import type { Translate } from './widget-model';

const t: Translate = (key) => key;

describe('checkbox', () => {
  it.each([
    [false, { required: true }, 'VALIDATION_REQUIRED'],
    [undefined, { required: true }, 'VALIDATION_REQUIRED'],
    [true, { required: true }, undefined],
    [false, {}, undefined],
  ])('%j with %j', (value, properties, expected) => expect(CHECKBOX_WIDGET.validate!(value, properties, t, {}, undefined, false)).toBe(expected));

  // A null default counts as not set and gives false.
  it.each([
    [{}, false],
    [{ checkbox_default_value: null }, false],
    [{ checkbox_default_value: true }, true],
  ])('default of %j is %j', (properties, expected) => expect(CHECKBOX_WIDGET.defaultValue(properties, {}).rawValue).toBe(expected));
});
