/*
 * Drives the date, time and date-and-time widgets through LocalField and checks what each picker
 * change commits. The clock stands at 28 December 2026, 09:41:07 local time before each test, so
 * defaults and filled-in halves have known values. Inputs are found by their accessible names,
 * which makes the labelling part of what is checked.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalField } from '../text/local-field-state';

beforeEach(() => {
  // Only Date is faked; timeouts keep running for the libraries that wait on them. Months count
  // from zero, so 11 is December.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 28, 9, 41, 7));
});
afterEach(() => vi.useRealTimers());

/**
 * The widget identifier picks the field under test. The returned mock receives the raw value first
 * and an object second, which is empty in these tests.
 */
function renderPicker(widget: string, properties: Record<string, unknown> = {}, readOnly = false) {
  const onCommit = vi.fn();
  render(<LocalField widget={widget} readOnly={readOnly} properties={{ label_text: 'When', ...properties }} onCommit={onCommit} />);
  return { onCommit };
}

const change = (element: HTMLElement, value: string) => fireEvent.change(element, { target: { value } });

describe('date field', () => {
  it('commits each change of the picker at once', () => {
    const { onCommit } = renderPicker('com.pelorins:date:1');
    change(screen.getByLabelText('When'), '2027-03-04');
    expect(onCommit).toHaveBeenLastCalledWith('2027-03-04', {});
  });

  // An emptied picker commits '' and still counts as having a value, so the clear button stays;
  // clearing commits undefined and the button goes.
  it('stores the empty text when the picker is emptied and no value at all by the clear button', async () => {
    const { onCommit } = renderPicker('com.pelorins:date:1', { required: true, now_as_default: true });
    // The selector is needed because /When/ also matches the name of the "CLEAR When" button.
    expect(screen.getByLabelText(/When/, { selector: 'input' })).toHaveValue('2026-12-28');
    change(screen.getByLabelText(/When/, { selector: 'input' }), '');
    expect(onCommit).toHaveBeenLastCalledWith('', {});
    expect(screen.getByText('VALIDATION_REQUIRED')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'CLEAR When' }));
    expect(onCommit).toHaveBeenLastCalledWith(undefined, {});
    expect(screen.queryByRole('button', { name: 'CLEAR When' })).toBeNull();
  });

  it('is disabled in a read-only form without a clear button', () => {
    // The default gives the field a value, so only the read-only state can be what hides the
    // button.
    renderPicker('com.pelorins:date:1', { now_as_default: true }, true);
    expect(screen.getByLabelText('When')).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'CLEAR When' })).toBeNull();
  });
});

describe('time field', () => {
  it('starts with the current time and commits a chosen one', () => {
    const { onCommit } = renderPicker('com.pelorins:time:1', { now_as_default: true });
    expect(screen.getByLabelText('When')).toHaveValue('09:41');
    change(screen.getByLabelText('When'), '17:05');
    expect(onCommit).toHaveBeenLastCalledWith('17:05', {});
  });
});

describe('date-and-time field', () => {
  // The half that was not chosen comes from the frozen clock: 2026-12-28 or 09:41.
  it.each([
    ['choosing only a time fills in today', 'When - TIME', '14:05', { date: '2026-12-28', time: '14:05' }],
    ['choosing only a date fills in the current time', 'When - DATE', '2027-01-02', { date: '2027-01-02', time: '09:41' }],
  ])('%s', (_name, picker, value, expected) => {
    const { onCommit } = renderPicker('com.pelorins:datetime:1');
    change(screen.getByLabelText(picker), value);
    expect(onCommit).toHaveBeenLastCalledWith(expected, {});
  });

  it('refills an emptied date with today', () => {
    const { onCommit } = renderPicker('com.pelorins:datetime:1', { now_as_default: true });
    // The clock moves on a day after rendering. The refilled date is the 29th, read at the moment
    // of the change, while the time keeps the 09:41 it got as a default.
    vi.setSystemTime(new Date(2026, 11, 29, 10, 0, 0));
    change(screen.getByLabelText('When - DATE'), '');
    expect(onCommit).toHaveBeenLastCalledWith({ date: '2026-12-29', time: '09:41' }, {});
  });

  it('names its pickers after the label and focuses the date from the legend', async () => {
    vi.useRealTimers();
    renderPicker('com.pelorins:datetime:1');
    // The legend is no label of an input; the focus comes from the ref that DateTimeInput hands to
    // its fieldset.
    await userEvent.click(screen.getByText('When'));
    expect(screen.getByLabelText('When - DATE')).toHaveFocus();
    expect(screen.getByLabelText('When - TIME')).toHaveAttribute('type', 'time');
  });
});
