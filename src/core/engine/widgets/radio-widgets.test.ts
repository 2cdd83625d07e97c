/*
 * Checks the radio widget's validator, which looks only at presence, and its default value, which
 * combines `default_value` with the meta seed.
 */
import { describe, expect, it } from 'vitest';
import { RADIO_WIDGET } from './radio-widgets';
import type { Translate } from './widget-model';

/**
 * Returning the key itself lets the expectations name message keys.
 */
const t: Translate = (key) => key;

// A value that matches none of `radio_options` still passes, because the options are not
// consulted.
describe('radio validation and default', () => {
  it.each([
    [undefined, {}, undefined],
    [undefined, { required: true }, 'VALIDATION_REQUIRED'],
    ['', { required: true }, 'VALIDATION_REQUIRED'],
    ['a', { required: true }, undefined],
    ['names-no-option', { required: true, radio_options: [{ id: 'a', name: 'A' }] }, undefined],
  ])('%j with %j', (value, properties, expected) => expect(RADIO_WIDGET.validate!(value, properties, t, {}, undefined, false)).toBe(expected));

  it('starts with default_value', () => {
    expect(RADIO_WIDGET.defaultValue({ default_value: 'b' }, { order: 1 })).toEqual({ type: 'string', rawValue: 'b', meta: { widget: 'radio', order: 1 } });
  });
});
