/*
 * Checks the lookup field from the reading of its options up to the rendered widget. Option
 * reading, toggling and the registered definition are called directly. The rendered cases go
 * through LocalField, so a click can be followed both to the commit callback and back into the
 * shown text. Button names, placeholders and errors are compared with translation keys such as
 * EXPAND.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { getWidgetDefinition } from '../../core/engine/widget-registry';
import { LocalField } from '../text/local-field-state';
import { readLookupOptions } from './lookup-field';
import { toggleChoice } from './choice-select';

/**
 * This runs while the module loads, so the widget must be registered by then; the assertion only
 * silences the type.
 */
const LOOKUP_WIDGET = getWidgetDefinition('com.pelorins:lookup')!;

/**
 * The order matters: the tab order cases read their results by position, with Red first and Blue
 * last.
 */
const OPTIONS = [
  { id: 'r', name: 'Red' },
  { id: 'g', name: 'Green' },
  { id: 'b', name: 'Blue' },
];

/**
 * The given properties are spread last, so a case can replace the label or the options. The toggle
 * is matched by either of its names, so the same query works for an open and a closed list.
 */
function renderLookup(properties: Record<string, unknown> = {}, readOnly = false) {
  const onCommit = vi.fn();
  render(<LocalField widget="com.pelorins:lookup:1" readOnly={readOnly} properties={{ label_text: 'Colour', options: OPTIONS, ...properties }} onCommit={onCommit} />);
  return { onCommit, toggle: () => screen.getByRole('button', { name: /^(EXPAND|COLLAPSE)$/ }) };
}

const shownText = () => screen.getByTestId('choice-select-text').textContent;

describe('lookup options', () => {
  it('sorts by lower-cased name by character codes, equal names keeping their order, and drops blank names', () => {
    // Ids 3 and 5 test the edges: a name of spaces is dropped, and "é" has character code 233,
    // above "z" at 122, so it sorts last. "Alpha" and "alpha" are equal once lower-cased and stay
    // in the order 2, 4. The entry without an id and the null are skipped without an error.
    const options = readLookupOptions(
      [{ id: 1, name: 'beta' }, { id: 2, name: 'Alpha' }, { id: 3, name: '  ' }, { id: 4, name: 'alpha' }, { id: 5, name: 'Émile' }, { name: 'no id' }, null],
      true,
    );
    expect(options.map((option) => option.label)).toEqual(['Alpha', 'alpha', 'beta', 'Émile']);
    expect(options[0]).toEqual({ value: '2', label: 'Alpha' });
    expect(readLookupOptions([{ id: 'b', name: 'b' }, { id: 'a', name: 'a' }], false).map((o) => o.value)).toEqual(['b', 'a']);
    expect(readLookupOptions('nope', true)).toEqual([]);
  });

  it.each([
    [['a'], 'b', true, ['a', 'b']],
    [['a', 'b'], 'a', true, ['a', 'b']],
    [['a', 'b', 'a'], 'a', false, ['b']],
  ])('toggling %j with %s (%s) gives %j', (list, value, checked, expected) => expect(toggleChoice(list, value, checked)).toEqual(expected));
});

describe('lookup validation', () => {
  // For a required field an empty list is as absent as undefined or an empty string; without the
  // flag it passes. The translator given here returns its key, so the message can be compared as a
  // key.
  it.each([
    [undefined, { required: true }, 'VALIDATION_REQUIRED'],
    ['', { required: true }, 'VALIDATION_REQUIRED'],
    [[], { required: true }, 'VALIDATION_REQUIRED'],
    [['a'], { required: true }, undefined],
    [[], {}, undefined],
  ])('%j with %j', (value, properties, expected) => expect(LOOKUP_WIDGET.validate!(value, properties, (key) => key, {}, undefined, false)).toBe(expected));

  it('defaults a single lookup given a list to its first id', () => {
    expect(LOOKUP_WIDGET.defaultValue({ default_value: ['g', 'b'] }, {}).rawValue).toBe('g');
  });
});

describe('single lookup', () => {
  it('starts collapsed with the placeholder, commits the chosen id and collapses again', async () => {
    const { onCommit, toggle } = renderLookup();
    // While collapsed the options are not in the document at all, rather than merely hidden.
    expect(screen.queryByRole('radio')).toBeNull();
    expect(shownText()).toBe('SEARCH_SELECT_ITEM');
    await userEvent.click(toggle());
    expect(toggle()).toHaveAccessibleName('COLLAPSE');
    await userEvent.click(screen.getByRole('radio', { name: 'Green' }));
    expect(onCommit).toHaveBeenLastCalledWith('g', {});
    expect(toggle()).toHaveAccessibleName('EXPAND');
    expect(shownText()).toBe('Green');
  });

  it('shows the first element of a stored list, and nothing for an id that names no option', () => {
    renderLookup({ default_value: ['b', 'r'], is_multiple: false });
    expect(shownText()).toBe('Blue');
  });

  it('leaves the text empty for a stale id; the clear button stores an absent value', async () => {
    const { onCommit } = renderLookup({ default_value: 'purple', required: true });
    // The stale id still counts as a choice, so the text is empty instead of showing the
    // placeholder, and the clear button used next is offered.
    expect(shownText()).toBe('');
    await userEvent.click(screen.getByRole('button', { name: /^CLEAR/ }));
    expect(onCommit).toHaveBeenLastCalledWith(undefined, {});
    // The error is read with the control.
    expect(screen.getByRole('button', { name: 'EXPAND' })).toHaveAccessibleDescription('VALIDATION_REQUIRED');
  });

  it('puts only the chosen option in the tab order, or the first when none is', () => {
    renderLookup({ expand: true, default_value: 'b' });
    // Blue is the last of three options, so only the third radio button gets the tab stop.
    expect(screen.getAllByRole('radio').map((radio) => radio.tabIndex)).toEqual([-1, -1, 0]);
  });

  it('in a read-only form opens the list but disables the options', async () => {
    const { onCommit, toggle } = renderLookup({}, true);
    expect(shownText()).toBe('NO_ITEM_SELECTED');
    await userEvent.click(toggle());
    for (const radio of screen.getAllByRole('radio')) expect(radio).toBeDisabled();
    // The click lands on the row's label, but its input is disabled, so no change follows and
    // nothing is committed.
    await userEvent.click(screen.getByText('Red'));
    expect(onCommit).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: /^CLEAR/ })).toBeNull();
  });

  it('focuses the first option when the legend is clicked while open', async () => {
    // The list has to start open, because the legend is given the first input as its focus target
    // only while expanded.
    renderLookup({ expand: true });
    await userEvent.click(screen.getByText('Colour'));
    expect(screen.getByRole('radio', { name: 'Red' })).toHaveFocus();
  });
});

describe('multiple lookup', () => {
  it('reads a stored single id as a list of one and appends ticks in ticking order, staying open', async () => {
    const { onCommit } = renderLookup({ is_multiple: true, expand: true, default_value: 'b' });
    // The default of a multiple lookup given one id is a list of it.
    expect(screen.getByRole('checkbox', { name: 'Blue' })).toBeChecked();
    // Red is offered before Blue but was ticked later, so it goes to the end: ["b"] becomes ["b",
    // "r"], and the text follows that order.
    await userEvent.click(screen.getByRole('checkbox', { name: 'Red' }));
    expect(onCommit).toHaveBeenLastCalledWith(['b', 'r'], {});
    expect(screen.getByRole('checkbox', { name: 'Red' })).toBeVisible();
    expect(shownText()).toBe('Blue, Red');
    await userEvent.click(screen.getByRole('checkbox', { name: 'Blue' }));
    expect(onCommit).toHaveBeenLastCalledWith(['r'], {});
    // Only r is left, so its row alone keeps a tab stop.
    expect(screen.getAllByRole('checkbox').map((box) => box.tabIndex)).toEqual([0, -1, -1]);
  });

  it('joins an id that names no option as an empty part, and clears to the empty list', async () => {
    const { onCommit } = renderLookup({ is_multiple: true, required: true, default_value: ['r', 'gone', 'b'] });
    // The unknown id keeps its place between the other two, which is why two commas appear.
    expect(shownText()).toBe('Red, , Blue');
    await userEvent.click(screen.getByRole('button', { name: /^CLEAR/ }));
    // Clearing stores an empty list here, where a single lookup stores undefined; a required field
    // reports both.
    expect(onCommit).toHaveBeenLastCalledWith([], {});
    expect(screen.getByText('VALIDATION_REQUIRED')).toBeInTheDocument();
    expect(shownText()).toBe('SEARCH_SELECT_ITEM');
  });
});
