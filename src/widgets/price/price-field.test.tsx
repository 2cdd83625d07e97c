/*
 * Drives the price and decimal widgets the way a user would, through LocalField, and checks both
 * what is committed and what the input then shows. pointer has to run before the render, since it
 * decides whether the page takes itself for a touch screen. Typed text stays local until the input
 * is left, the sign button is pressed or the widget unmounts, so the assertions sit around those
 * moments.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalField } from '../text/local-field-state';

/**
 * Matches only the exact query '(pointer: coarse)', and only when coarse is true; other media
 * queries get false.
 */
function pointer(coarse: boolean) {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) => ({ matches: coarse && query === '(pointer: coarse)', media: query, addEventListener: vi.fn(), removeEventListener: vi.fn() }) as unknown as MediaQueryList,
  );
}

// Puts the real matchMedia back, so a pointer choice does not leak into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Returns the key followed by its parameters as JSON, which lets a test check the formatted bound
 * inside a message without real translations.
 */
const t = (key: string, params?: Record<string, unknown>) => (params ? `${key} ${JSON.stringify(params)}` : key);

function renderPrice(properties: Record<string, unknown> = {}, widget = 'com.pelorins.plugins:price:1') {
  const onCommit = vi.fn();
  const view = render(<LocalField widget={widget} translate={t} properties={{ label_text: 'Price', ...properties }} onCommit={onCommit} />);
  return { ...view, onCommit, input: screen.getByRole('textbox', { name: /Price/ }) };
}

describe('price field', () => {
  it('stores the whole currency value when the input is left, and shows the amount with its precision', async () => {
    pointer(false);
    const { onCommit, input } = renderPrice({ currency: 'euro', decimal_mark: ',', precision: 2 });
    expect(screen.getByText('€')).toBeInTheDocument();
    // The placeholder keeps its point although decimal_mark is ','. That property goes into the
    // stored value as decimalFormat and does not steer what is displayed.
    expect(input).toHaveAttribute('placeholder', '0.00');
    await userEvent.type(input, '1234.5');
    expect(onCommit).not.toHaveBeenCalled();
    await userEvent.tab();
    expect(onCommit).toHaveBeenCalledExactlyOnceWith({ currency: 'EUR', value: 1234.5, decimalFormat: ',', precision: 2 }, {});
    expect(input).toHaveValue('1,234.50');
  });

  it('clears the value when emptied, and a required field then reports it', async () => {
    pointer(false);
    const { onCommit, input } = renderPrice({ currency: 'EUR', required: true });
    await userEvent.type(input, '3');
    await userEvent.tab();
    await userEvent.clear(input);
    await userEvent.tab();
    // An emptied input commits undefined, not an object without an amount.
    expect(onCommit).toHaveBeenLastCalledWith(undefined, {});
    expect(screen.getByText('VALIDATION_REQUIRED')).toBeInTheDocument();
  });

  // Both bounds are inclusive: 10 and 20 pass, while 5 and 20.01 are reported with the bound
  // written in the field's currency.
  it.each([
    ['5', `VALIDATION_NUMBER_MIN ${JSON.stringify({ min: '€10.00' })}`],
    ['10', null],
    ['20', null],
    ['20.01', `VALIDATION_NUMBER_MAX ${JSON.stringify({ max: '€20.00' })}`],
  ])('with bounds 10 to 20 in euro, %s gives %s', async (typed, message) => {
    pointer(false);
    const { input, container } = renderPrice({ currency: 'EUR', min: 10, max: 20 });
    await userEvent.type(input, typed);
    await userEvent.tab();
    if (message) expect(screen.getByText(message)).toBeInTheDocument();
    else expect(container.textContent).not.toMatch(/VALIDATION/);
  });

  it('on a touch screen the sign button builds the whole value, even before the amount was ever stored', async () => {
    pointer(true);
    const { onCommit, input } = renderPrice({ currency: 'EUR', decimal_mark: '.', precision: 2 });
    const sign = screen.getByRole('button', { name: 'SWITCH_PLUS_MINUS' });
    await userEvent.click(sign);
    expect(onCommit).not.toHaveBeenCalled();
    await userEvent.type(input, '25');
    await userEvent.click(sign);
    // Leaving the input for the button may already commit 25, so only the last value has to be
    // -25. The earlier ones must still be whole objects, never a bare number.
    const values = onCommit.mock.calls.map(([value]) => value);
    expect(values.at(-1)).toEqual({ currency: 'EUR', value: -25, decimalFormat: '.', precision: 2 });
    expect(values.every((value) => typeof value === 'object' && value.currency === 'EUR')).toBe(true);
  });

  it('offers no sign button with a mouse, and is disabled when read-only', () => {
    pointer(false);
    render(<LocalField widget="com.velmoriant:price:1" readOnly properties={{ label_text: 'Price', currency: 'GBP' }} />);
    expect(screen.queryByRole('button', { name: 'SWITCH_PLUS_MINUS' })).toBeNull();
    expect(screen.getByRole('textbox', { name: /Price/ })).toBeDisabled();
    expect(screen.getByText('£')).toBeInTheDocument();
  });

  it('commits typed digits as a whole value when the widget goes away before the field is left', async () => {
    pointer(false);
    const { onCommit, input, unmount } = renderPrice({ currency: 'EUR' });
    await userEvent.type(input, '42');
    unmount();
    // Neither decimal_mark nor precision is set here, so the value holds just the currency and the
    // amount.
    expect(onCommit).toHaveBeenCalledExactlyOnceWith({ currency: 'EUR', value: 42 }, {});
  });
});

describe('decimal field', () => {
  it('with currency "empty" stores no currency, shows no symbol, takes its places from decimal_places, and bounds read as plain numbers', async () => {
    pointer(false);
    const { onCommit, input } = renderPrice({ currency: 'empty', decimal_places: '3', min: 1 }, 'vimbrelay:decimal:1');
    // If the box itself were not found, the optional chain would give undefined and toBeNull would
    // fail, so this also proves that the input was drawn.
    expect(screen.queryByTestId('number-input-box')?.querySelector('span.w-12')).toBeNull();
    expect(input).toHaveAttribute('placeholder', '0.000');
    await userEvent.type(input, '0.5');
    await userEvent.tab();
    // 0.5 lies below the minimum of 1 and is stored all the same; the bound only adds a message.
    expect(onCommit).toHaveBeenCalledExactlyOnceWith({ value: 0.5, precision: 3 }, {});
    expect(input).toHaveValue('0.500');
    // The bound is written with two decimals even though the field itself shows three.
    expect(screen.getByText(`VALIDATION_NUMBER_MIN ${JSON.stringify({ min: '1.00' })}`)).toBeInTheDocument();
  });
});
