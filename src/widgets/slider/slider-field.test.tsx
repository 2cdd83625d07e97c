/*
 * Checks the slider widget in two ways: its registered validate function is called directly, and
 * the field is rendered through LocalField and driven by DOM events. The rendered cases watch
 * onCommit to tell moving the slider, which changes only what is shown, from releasing, leaving or
 * clearing it, which stores a value. Expected messages and button names are bare message keys, not
 * translated text.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { getWidgetDefinition } from '../../core/engine/widget-registry';
import { LocalField } from '../text/local-field-state';

const SLIDER_WIDGET = getWidgetDefinition('com.pelorins:slider')!;

/**
 * The given properties are spread last, so a case can replace the label, but the slider is looked
 * up by "Fuel" and the label has to keep that word.
 */
function renderSlider(properties: Record<string, unknown> = {}, readOnly = false) {
  const onCommit = vi.fn();
  render(<LocalField widget="com.pelorins:slider:1" readOnly={readOnly} properties={{ label_text: 'Fuel', ...properties }} onCommit={onCommit} />);
  return { onCommit, slider: screen.getByRole('slider', { name: /Fuel/ }) };
}

/**
 * The translate function passed here returns the key, followed by its parameters as JSON if there
 * are any, so a case can check both in one string.
 */
const validate = (value: unknown, properties: Record<string, unknown>) => SLIDER_WIDGET.validate!(value, properties, (key, params) => (params ? `${key} ${JSON.stringify(params)}` : key), {}, undefined, false);

describe('slider validation', () => {
  // The grid is expected to start at min: from -5 in steps of 2 come -5, -3 and -1, so -3 passes,
  // while from 1 come 1, 3 and 5, so 2 fails. In floating point 0.3 / 0.1 is slightly below 3, so
  // an exact remainder test would reject the 0.3 case.
  it.each([
    ['4 on a grid of 2', 4, { min: 0, max: 10, step: 2 }, undefined],
    ['5 on a grid of 2', 5, { min: 0, max: 10, step: 2 }, 'VALIDATION_NUMBER_STEP {"step":2}'],
    ['2 on a grid of 2 from 1', 2, { min: 1, step: 2 }, 'VALIDATION_NUMBER_STEP {"step":2}'],
    ['0.3 on a grid of 0.1', 0.3, { step: 0.1 }, undefined],
    ['0 is present', 0, { required: true }, undefined],
    ['text 35', '35', { max: 100 }, undefined],
    ['text abc', 'abc', {}, 'VALIDATION_NUMBER_NAN'],
    ['no bounds without min and max', 1000, {}, undefined],
    ['step 0 sets no grid', 0.123, { step: 0 }, undefined],
    ['-3 on a grid of 2 from -5', -3, { min: -5, step: 2 }, undefined],
  ])('%s', (_name, value, properties, expected) => expect(validate(value, properties)).toBe(expected));
});

describe('slider field', () => {
  it('runs from 0 to 100 in steps of 1 without bounds in the definition', () => {
    const { slider } = renderSlider();
    expect(slider).toHaveAttribute('min', '0');
    expect(slider).toHaveAttribute('max', '100');
    expect(slider).toHaveAttribute('step', '1');
  });

  it('moves the local copy and commits the position text on release', () => {
    const { onCommit, slider } = renderSlider({ min: 0, max: 100, step: 5 });
    fireEvent.change(slider, { target: { value: '35' } });
    expect(screen.getByTestId('slider-bubble')).toHaveTextContent('35');
    // A move alone must not commit, or each step of a drag would be stored.
    expect(onCommit).not.toHaveBeenCalled();
    fireEvent.mouseUp(slider);
    expect(onCommit).toHaveBeenCalledExactlyOnceWith('35', {});
    // The release has already stored "35", so the blur finds the same value and the count stays at
    // 1.
    fireEvent.blur(slider);
    expect(onCommit).toHaveBeenCalledTimes(1);
  });

  it('commits on leaving after keys', async () => {
    const { onCommit, slider } = renderSlider({ min: 0, max: 10, step: 2, default_value: 4 });
    // No pointer event follows this change, as when the arrow keys are used, so the blur has to
    // commit it.
    fireEvent.change(slider, { target: { value: '6' } });
    fireEvent.blur(slider);
    expect(onCommit).toHaveBeenLastCalledWith('6', {});
  });

  it('shows the clear button for 0, and the clear button stores an absent value', async () => {
    // 0 is falsy, so a plain truthiness test would hide the clear button here.
    const { onCommit } = renderSlider({ default_value: 0, required: true });
    await userEvent.click(screen.getByRole('button', { name: /^CLEAR/ }));
    expect(onCommit).toHaveBeenLastCalledWith(undefined, {});
    expect(screen.getByRole('slider')).toHaveAccessibleDescription('VALIDATION_REQUIRED');
    expect(screen.queryByRole('button', { name: /^CLEAR/ })).toBeNull();
  });

  it('hides the bubble of a value outside the range and keeps the thumb at the end', () => {
    // 50 lies above the maximum of 10, so the progress is hidden, while the thumb's value is
    // clamped to 10.
    const { slider } = renderSlider({ min: 0, max: 10, default_value: 50 });
    expect(screen.getByTestId('slider-bubble')).not.toBeVisible();
    expect(slider).toHaveValue('10');
  });

  it.each([
    ['max equal to min', { min: 5, max: 5, default_value: 5 }],
    ['a negative minimum at 0', { min: -10, max: 10, default_value: 0 }],
    ['a step of 0', { min: 0, max: 1, step: 0, default_value: 0.25 }],
  ])('draws a well-defined bubble with %s', (_name, properties) => {
    renderSlider(properties);
    const bubble = screen.getByTestId('slider-bubble');
    // With min and max both 5, dividing by the span would be 0 / 0, and the NaN would end up in
    // the style.
    expect(bubble.getAttribute('style') ?? '').not.toContain('NaN');
    expect(bubble).toHaveTextContent(String(properties.default_value));
  });

  it('in a read-only form is disabled and offers no clear button', () => {
    const { slider } = renderSlider({ default_value: 3 }, true);
    expect(slider).toBeDisabled();
    expect(screen.queryByRole('button', { name: /^CLEAR/ })).toBeNull();
  });
});
