/*
 * Exercises the form controls through the DOM a user would meet: roles, labels, focus and key
 * presses. The controls hold no value of their own, so tests that type wrap them in a small
 * `Harness` component that feeds each change back as the new value. Others render fixed props and
 * read the resulting attributes, order or classes, with `rerender` swapping props on the same
 * mounted component.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Checkbox } from './checkbox';
import { SearchInput } from './search-input';
import { SegmentedControl } from './segmented-control';
import { TextInput } from './text-input';

describe('TextInput', () => {
  it('swallows Enter so a surrounding form is not submitted, and lets other keys through', async () => {
    const user = userEvent.setup();
    const onSubmit = vi.fn((event: { preventDefault: () => void }) => event.preventDefault());
    // Holds the typed text in state. Without it the controlled input would fall back to the empty
    // string after each key and the later check for "Ede" would fail.
    function Harness() {
      const [value, setValue] = useState('');
      return (
        <form onSubmit={onSubmit}>
          <TextInput name="city" label="City" value={value} onChange={(event) => setValue(event.target.value)} />
          <button type="submit">send</button>
        </form>
      );
    }
    render(<Harness />);
    const input = screen.getByLabelText('City');
    // user-event imitates the browser's implicit submission on Enter, so `onSubmit` would run here
    // if the key press were not cancelled.
    await user.type(input, 'Ede{Enter}');
    expect(onSubmit).not.toHaveBeenCalled();
    expect(input).toHaveValue('Ede');
    // fireEvent returns false when a handler cancelled the event, which shows directly that Enter
    // is prevented and "a" is not.
    expect(fireEvent.keyDown(input, { key: 'Enter' })).toBe(false);
    expect(fireEvent.keyDown(input, { key: 'a' })).toBe(true);
  });

  // In the first row the hint "email" becomes the id although the name is "login"; in the second
  // "off" is no usable id, so the name takes its place.
  it.each([
    ['email', 'login', 'email'],
    ['off', 'login', 'login'],
  ])('autoComplete %s with name %s gives the id %s, and the label points to it', (autoComplete, name, id) => {
    render(<TextInput name={name} label="Mail" autoComplete={autoComplete} />);
    expect(screen.getByLabelText('Mail')).toHaveAttribute('id', id);
  });

  it('shows the error before the warning and hides the description while there is an error', () => {
    const { rerender } = render(
      <TextInput name="n" errorMessage="Too long" warningTitle="Careful" warningMessage="Check it" description="Help" />,
    );
    const error = screen.getByText('Too long');
    const warning = screen.getByText('Check it');
    // compareDocumentPosition gives a bit mask; the FOLLOWING bit is set when the warning comes
    // after the error in the document.
    expect(error.compareDocumentPosition(warning) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.queryByText('Help')).not.toBeInTheDocument();
    rerender(<TextInput name="n" description="Help" />);
    expect(screen.getByText('Help')).toBeInTheDocument();
  });

  it('iconState loading replaces the left icon with the spinner, and changes nothing without one', () => {
    const { container, rerender } = render(<TextInput name="n" leftIcon="SearchIcon" iconState="loading" />);
    expect(container.querySelector('[data-icon="SpinnerIcon"]')).not.toBeNull();
    expect(container.querySelector('[data-icon="SearchIcon"]')).toBeNull();
    // The spinner takes the place of the left icon inside that icon's own cell, so without
    // `leftIcon` there is no cell to hold it.
    rerender(<TextInput name="n" iconState="loading" />);
    expect(container.querySelector('[data-icon="SpinnerIcon"]')).toBeNull();
  });
});

describe('SearchInput', () => {
  it('offers the clear button only with a value; clearing empties and focuses the input', async () => {
    const user = userEvent.setup();
    function Harness() {
      const [value, setValue] = useState('');
      const ref = useRef<HTMLInputElement>(null);
      return <SearchInput value={value} onChange={setValue} focusableRef={ref} placeholder="Search" />;
    }
    render(<Harness />);
    // The button's accessible name is expected to be the translation key itself, so this test
    // relies on `t` returning the key.
    expect(screen.queryByRole('button', { name: 'CLEAR' })).not.toBeInTheDocument();
    const input = screen.getByRole('searchbox');
    await user.type(input, 'abc');
    await user.click(screen.getByRole('button', { name: 'CLEAR' }));
    expect(input).toHaveValue('');
    // The click moved the focus to the clear button, which disappears with the value, so this
    // passes only because the handler focuses the input explicitly.
    expect(input).toHaveFocus();
  });
});

describe('Checkbox', () => {
  it('toggles from a click anywhere on its row', async () => {
    const user = userEvent.setup();
    const seen: boolean[] = [];
    // `selected` is left out and stays false, so the tick is requested through the event but not
    // kept.
    render(
      <Checkbox name="agree" onChange={(event) => seen.push(event.target.checked)}>
        I agree
      </Checkbox>,
    );
    await user.click(screen.getByText('I agree'));
    // Read inside the handler: a controlled box snaps back until the caller passes `selected`.
    expect(seen).toEqual([true]);
  });

  it('disabled and selected shows the gray box with a white check and ignores clicks', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(
      <Checkbox name="agree" selected disabled onChange={onChange}>
        I agree
      </Checkbox>,
    );
    await user.click(screen.getByText('I agree'));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByTestId('checkbox-box').className).toContain('bg-gray-500');
  });
});

describe('SegmentedControl', () => {
  const options = [
    { id: 'a', label: 'All' },
    { id: 'm', label: 'Mine' },
  ];

  it('disables the selected option and reports the others', async () => {
    const user = userEvent.setup();
    const onSelect = vi.fn();
    render(<SegmentedControl options={options} selected="a" onSelect={onSelect} />);
    expect(screen.getByRole('button', { name: 'All' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Mine' }));
    expect(onSelect).toHaveBeenCalledWith('m');
  });

  it('with a selection that names no option every option is enabled', () => {
    render(<SegmentedControl options={options} selected="zzz" />);
    // getAllByRole throws when it finds no button, so the loop cannot pass on an empty list.
    for (const button of screen.getAllByRole('button')) expect(button).toBeEnabled();
  });
});
