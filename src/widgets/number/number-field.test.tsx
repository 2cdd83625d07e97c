/*
 * Exercises number entry at two levels: the registered widget inside LocalField, where the checks
 * look at what is committed and when, and NumberInput alone with clamping on, held by a small
 * component that keeps its value. The widget cases replace matchMedia before rendering, because
 * the pointer type decides whether the plus/minus button appears. The original is put back after
 * each test.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseNumberFromEvent } from '../../core/utils/parse-number';
import { LocalField } from '../text/local-field-state';
import { NumberInput } from './number-input';

/**
 * Only the exact query "(pointer: coarse)" can match; any other reports false whatever the
 * argument. The listener functions are empty mocks, so a change of pointer is never announced
 * during a test.
 */
function pointer(coarse: boolean) {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) => ({ matches: coarse && query === '(pointer: coarse)', media: query, addEventListener: vi.fn(), removeEventListener: vi.fn() }) as unknown as MediaQueryList,
  );
}

afterEach(() => vi.restoreAllMocks());

/**
 * The name is matched as a pattern, so a field whose accessible name merely contains the label is
 * found too.
 */
function renderNumber(properties: Record<string, unknown> = {}) {
  const onCommit = vi.fn();
  render(<LocalField widget="com.pelorins:number:1" properties={{ label_text: 'Count', ...properties }} onCommit={onCommit} />);
  return { onCommit, input: screen.getByRole('textbox', { name: /Count/ }) };
}

describe('number field', () => {
  it('shows grouping while typing and commits the plain number on blur only', async () => {
    pointer(false);
    const { onCommit, input } = renderNumber();
    await userEvent.type(input, '1234.5');
    expect(input).toHaveValue('1,234.5');
    expect(onCommit).not.toHaveBeenCalled();
    await userEvent.tab();
    expect(onCommit).toHaveBeenCalledExactlyOnceWith(1234.5, {});
  });

  it('refuses letters', async () => {
    pointer(false);
    const { input } = renderNumber();
    await userEvent.type(input, '1a2');
    // The refused letter does not end the entry: the 2 typed after it joins the 1.
    expect(input).toHaveValue('12');
  });

  it('commits an absent value when cleared, and a required field then reports it', async () => {
    pointer(false);
    // Starting from 7 makes the clearing a real change of the value.
    const { onCommit, input } = renderNumber({ required: true, text_default_value: 7 });
    await userEvent.clear(input);
    await userEvent.tab();
    expect(onCommit).toHaveBeenCalledExactlyOnceWith(undefined, {});
    expect(screen.getByText('VALIDATION_REQUIRED')).toBeInTheDocument();
  });

  it('commits typed digits when the widget goes away before the field is left', async () => {
    pointer(false);
    const onCommit = vi.fn();
    // Rendered without the helper because this case needs the unmount function.
    const { unmount } = render(<LocalField widget="com.pelorins:number:1" properties={{ label_text: 'Count' }} onCommit={onCommit} />);
    await userEvent.type(screen.getByRole('textbox', { name: 'Count' }), '42');
    // Nothing has moved the focus away, so the unmount itself has to bring out the pending 42, and
    // only once.
    unmount();
    expect(onCommit).toHaveBeenCalledExactlyOnceWith(42, {});
  });

  it('offers no plus/minus button with a fine pointer', () => {
    pointer(false);
    renderNumber();
    expect(screen.queryByRole('button', { name: 'SWITCH_PLUS_MINUS' })).toBeNull();
  });

  // 12.5 becomes -12.5, while zero and an empty field have no sign to switch, so the press commits
  // nothing.
  it.each([
    ['12.5', [-12.5]],
    ['0', []],
    ['', []],
  ])('with a coarse pointer, plus/minus on %j commits %j', async (typed, commits) => {
    pointer(true);
    const { onCommit, input } = renderNumber();
    if (typed) await userEvent.type(input, typed);
    await userEvent.tab();
    // Leaving the field has already committed what was typed. Forgetting that call leaves only the
    // button's own commits to compare; otherwise 12.5 would stand before -12.5.
    onCommit.mockClear();
    await userEvent.click(screen.getByRole('button', { name: 'SWITCH_PLUS_MINUS' }));
    expect(onCommit.mock.calls.map(([value]) => value)).toEqual(commits);
  });
});

interface ClampedProps {
  min?: number;
  max?: number;
  onChange: (value: number | undefined) => void;
  onBlur?: (value: number | undefined) => void;
}

/**
 * Passes each reported number to the spy and then stores it, so a bound that replaced the typed
 * number comes back as the value. The blur handler parses the event instead of using the state,
 * which shows what an owner reading the event would get.
 */
function Clamped({ min, max, onChange, onBlur }: ClampedProps) {
  const [value, setValue] = useState<number | undefined>();
  return (
    <NumberInput
      name="n"
      ariaLabel="Amount"
      clamp
      min={min}
      max={max}
      value={value}
      onBlur={(event) => onBlur?.(parseNumberFromEvent(event))}
      onChange={(next) => {
        onChange(next);
        setValue(next);
      }}
    />
  );
}

describe('number input, clamping', () => {
  it('refuses a number above max and reports max instead', async () => {
    const onChange = vi.fn();
    render(<Clamped min={0} max={999999} onChange={onChange} />);
    const input = screen.getByRole('textbox', { name: 'Amount' });
    // The first six digits give 100000, which is within the maximum. The seventh makes 1000000,
    // and as more digits could only raise it, the maximum is applied at once, without a blur.
    await userEvent.type(input, '1000000');
    expect(onChange).toHaveBeenLastCalledWith(999999);
    expect(input).toHaveValue('999999');
  });

  it('accepts a lone minus sign and brings a negative number up to a minimum of 0', async () => {
    const onChange = vi.fn();
    render(<Clamped min={0} max={999999} onChange={onChange} />);
    const input = screen.getByRole('textbox', { name: 'Amount' });
    // A lone minus sign is not a number yet, but it has to stay in the field or no negative number
    // could be typed.
    await userEvent.type(input, '-');
    expect(input).toHaveValue('-');
    await userEvent.type(input, '5');
    // -5 is below the minimum and further digits would only take it lower, so 0 is reported during
    // typing.
    expect(onChange).toHaveBeenLastCalledWith(0);
  });

  it('lets a number above a positive minimum be typed digit by digit', async () => {
    const onChange = vi.fn();
    render(<Clamped min={10} max={100} onChange={onChange} />);
    const input = screen.getByRole('textbox', { name: 'Amount' });
    await userEvent.type(input, '15');
    expect(input).toHaveValue('15');
    // The 1 is below the minimum of 10 but is reported unchanged, because it may still become 15.
    expect(onChange.mock.calls.map(([value]) => value)).toEqual([1, 15]);
  });

  it('applies the minimum when the field is left, also to the number its owner reads from the blur', async () => {
    const onChange = vi.fn();
    const onBlur = vi.fn();
    render(<Clamped min={10} max={100} onChange={onChange} onBlur={onBlur} />);
    const input = screen.getByRole('textbox', { name: 'Amount' });
    await userEvent.type(input, '5');
    await userEvent.tab();
    expect(onChange).toHaveBeenLastCalledWith(10);
    // The owner reads its number from the blur event, so the minimum must be in place before the
    // handler runs; otherwise the spy would receive the typed 5.
    expect(onBlur).toHaveBeenCalledWith(10);
    expect(input).toHaveValue('10');
  });
});
