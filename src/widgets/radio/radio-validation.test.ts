/*
 * Covers the radio widget's rules outside the drawn field: what its validation accepts, which
 * value it starts with, and the arithmetic behind the scrolling strip. These are plain function
 * calls, so no component is rendered.
 */
import { describe, expect, it } from 'vitest';
import { RADIO_WIDGET } from '../../core/engine/widgets/input-widgets';
import type { Translate } from '../../core/engine/widgets/widget-model';
import { chevronState, overflows, scrollToChosen } from './radio-scroll';

/**
 * Returns the bare key, so an expected message is simply its key.
 */
const t: Translate = (key) => key;

describe('radio validation and default', () => {
  // Only presence is checked: undefined and '' fail a required field, while a value that names no
  // option passes.
  it.each([
    [undefined, {}, undefined],
    [undefined, { required: true }, 'VALIDATION_REQUIRED'],
    ['', { required: true }, 'VALIDATION_REQUIRED'],
    ['a', { required: true }, undefined],
    ['names-no-option', { required: true, radio_options: [{ id: 'a', name: 'A' }] }, undefined],
  ])('%j with %j', (value, properties, expected) => expect(RADIO_WIDGET.validate!(value, properties, t, {}, undefined, false)).toBe(expected));

  it('starts with default_value', () => {
    // The default is wrapped as a string value, and the order from the second argument ends up in
    // its meta.
    expect(RADIO_WIDGET.defaultValue({ default_value: 'b' }, { order: 1 })).toEqual({ type: 'string', rawValue: 'b', meta: { widget: 'radio', order: 1 } });
  });
});

describe('horizontal strip measures', () => {
  // In the second row the first option lies at -190, left of the strip at 10, so the left chevron
  // is active; 500 - 200 leaves exactly the visible 300, so the right one is not.
  it.each([
    ['at the start with more to the right', 10, 10, 500, 0, 300, { left: false, right: true }],
    ['scrolled to the end', -190, 10, 500, 200, 300, { left: true, right: false }],
    ['a fraction of a pixel left is nothing', -190, 10, 500.4, 200, 300, { left: true, right: false }],
  ])('%s', (_name, first, strip, scrollWidth, scrollLeft, clientWidth, expected) =>
    expect(chevronState(first, strip, scrollWidth, scrollLeft, clientWidth)).toEqual(expected),
  );

  it('counts overflow only beyond one pixel', () => {
    expect(overflows(301, 300)).toBe(false);
    expect(overflows(302, 300)).toBe(true);
  });

  it('puts the chosen option 100 px from the start, within reach', () => {
    expect(scrollToChosen(400, 1000, 300)).toBe(300);
    expect(scrollToChosen(950, 1000, 300)).toBe(700);
    // 50 - 100 would be negative, so the position stops at 0.
    expect(scrollToChosen(50, 1000, 300)).toBe(0);
  });
});
