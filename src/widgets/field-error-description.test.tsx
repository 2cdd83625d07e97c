/*
 * Draws one control of each kind with an error message and checks that the message is the
 * control's accessible description, then draws it again without one and checks that the link to
 * the description is gone. Each table row gives a name, a draw function and the role that finds
 * the control.
 */
import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { Checkbox } from '../ui/inputs/checkbox';
import { TextInput } from '../ui/inputs/text-input';
import { DateTimeInput } from './datetime/datetime-input';
import { NumberInput } from './number/number-input';
import { RadioGroup } from './radio/radio-group';
import { TextArea } from './text/text-area';

const ERROR = 'This field is required';

// A screen reader reads a field's error with the field itself, not only that it is invalid.
describe('a field error is the description of its control', () => {
  it.each<[string, (errorMessage?: string) => ReactElement, string]>([
    ['text input', (errorMessage) => <TextInput name="f-plate" label="Licence plate" errorMessage={errorMessage} />, 'textbox'],
    ['text area', (errorMessage) => <TextArea name="f-remarks" label="Remarks" errorMessage={errorMessage} />, 'textbox'],
    ['number input', (errorMessage) => <NumberInput name="f-odometer" label="Odometer" errorMessage={errorMessage} />, 'textbox'],
    ['date input', (errorMessage) => <DateTimeInput name="f-date" label="Date" type="date" errorMessage={errorMessage} />, 'date'],
    ['check box', (errorMessage) => <Checkbox name="f-tyres" errorMessage={errorMessage}>Tyres</Checkbox>, 'checkbox'],
    [
      'radio group',
      (errorMessage) => (
        <RadioGroup
          name="f-fuel"
          label="Fuel"
          errorMessage={errorMessage}
          options={[{ value: 'full', label: { kind: 'text', value: 'Full' } }]}
        />
      ),
      'radio',
    ],
  ])('%s', (_name, draw, role) => {
    // Both draws use the same mounted tree, so the second check covers an error being cleared, not
    // a control that never had one.
    const { rerender } = render(draw(ERROR));
    // Testing Library finds no role for a date input, so 'date' selects a CSS query instead.
    const control = role === 'date' ? document.querySelector('input[type="date"]')! : screen.getAllByRole(role)[0]!;
    expect(control).toHaveAccessibleDescription(ERROR);
    rerender(draw(undefined));
    // An aria-describedby left pointing at a removed element would also give an empty description,
    // so the attribute itself must be absent.
    expect(control).not.toHaveAttribute('aria-describedby');
  });
});
