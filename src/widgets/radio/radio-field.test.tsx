/*
 * Exercises the radio widget from form properties to committed value, mostly through LocalField,
 * which keeps the state so that a click is seen in the next draw. It covers choosing and clearing,
 * the tab order, image labels, the read-only form and malformed options. One test renders
 * RadioField directly on a prepared state.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { createLocalFieldState, LocalField } from '../text/local-field-state';
import { RadioField } from './radio-field';

const OPTIONS = [
  { id: 'r', name: 'Red' },
  { id: 'g', name: 'Green' },
  { id: 'b', name: 'Blue' },
];

/**
 * The passed properties are spread last, so a test can replace the options or the alignment.
 */
function renderRadio(properties: Record<string, unknown> = {}, readOnly = false) {
  const onCommit = vi.fn();
  render(<LocalField widget="com.pelorins:radio:1" readOnly={readOnly} properties={{ label_text: 'Colour', radio_options: OPTIONS, vertical_alignment: true, ...properties }} onCommit={onCommit} />);
  return { onCommit };
}

describe('radio field', () => {
  it('commits the option id at once, and the clear button an absent value', async () => {
    const { onCommit } = renderRadio({ required: true });
    await userEvent.click(screen.getByRole('radio', { name: 'Green' }));
    expect(onCommit).toHaveBeenLastCalledWith('g', {});
    expect(screen.getByRole('radio', { name: 'Green' })).toBeChecked();
    // The button's accessible name joins the clear label and the field's label.
    await userEvent.click(screen.getByRole('button', { name: 'CLEAR Colour' }));
    expect(onCommit).toHaveBeenLastCalledWith(undefined, {});
    expect(screen.getByText('VALIDATION_REQUIRED')).toBeInTheDocument();
    // With the value back to an empty string there is nothing left to clear, so the button goes
    // away.
    expect(screen.queryByRole('button', { name: 'CLEAR Colour' })).toBeNull();
  });

  it('keeps only the chosen option in the tab order, or the first when none is', async () => {
    renderRadio({ default_value: 'b' });
    // 'b' is the third option, so it alone gets tabIndex 0; after clearing, that place falls to
    // the first option.
    expect(screen.getAllByRole('radio').map((radio) => radio.tabIndex)).toEqual([-1, -1, 0]);
    await userEvent.click(screen.getByRole('button', { name: 'CLEAR Colour' }));
    expect(screen.getAllByRole('radio').map((radio) => radio.tabIndex)).toEqual([0, -1, -1]);
  });

  it('names image options by their ids and lets options without a resource be chosen', async () => {
    const { onCommit } = renderRadio({ use_images_as_labels: true, radio_options: [{ id: 'cat', name: 'Cat', imgResource: 'res-1' }, { id: 'dog', name: 'Dog' }] });
    // With images as labels the option's name is not drawn, and the radio is called by its id,
    // 'dog' rather than 'Dog'.
    expect(screen.queryByText('Cat')).toBeNull();
    await userEvent.click(screen.getByRole('radio', { name: 'dog' }));
    expect(onCommit).toHaveBeenLastCalledWith('dog', {});
  });

  it('in a read-only form cannot be changed and shows no clear button', async () => {
    const { onCommit } = renderRadio({ default_value: 'r' }, true);
    for (const radio of screen.getAllByRole('radio')) expect(radio).toBeDisabled();
    // A click on a label does not activate a disabled input, so nothing is committed.
    await userEvent.click(screen.getByText('Blue'));
    expect(onCommit).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'CLEAR Colour' })).toBeNull();
  });

  it('shows no chosen box for a stored value that names no option', () => {
    // 'purple' matches no option, so the group finds no chosen index and leaves each radio
    // unchecked.
    const fieldState = createLocalFieldState('com.pelorins:radio:1', { label_text: 'Colour', radio_options: OPTIONS, default_value: 'purple' });
    render(<RadioField fieldState={fieldState} setFieldState={vi.fn()} entry={{}} readOnly={false} />);
    for (const radio of screen.getAllByRole('radio')) expect(radio).not.toBeChecked();
  });

  it('ignores options without an id and draws only the legend without options', () => {
    // None of the three entries yields an option: the first lacks an id, the others are not
    // objects.
    renderRadio({ radio_options: [{ name: 'No id' }, null, 'x'] });
    const group = screen.getByRole('group');
    expect(within(group).queryAllByRole('radio')).toHaveLength(0);
    expect(within(group).getByText('Colour')).toBeInTheDocument();
  });

  it('moves focus to the first option when the legend is clicked', async () => {
    renderRadio();
    await userEvent.click(screen.getByText('Colour'));
    // Focus moves without choosing anything, because the legend only focuses the first input.
    expect(screen.getByRole('radio', { name: 'Red' })).toHaveFocus();
  });
});
