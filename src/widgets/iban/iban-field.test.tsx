/*
 * Checks IBAN handling at three levels: the conversion of typed text, the engine's validation, and
 * the rendered field that joins the two. Valid numbers are stored in groups of four, while
 * anything else stays as typed so that the user can go on correcting it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { validateIban } from '../../core/engine/widgets/structured-widgets';
import { messageKeyTranslate } from '../../core/engine/widgets/widget-model';
import { LocalField } from '../text/local-field-state';
import { toIbanValue } from './iban-value';

describe('typed IBANs', () => {
  // The first two rows differ in case and separators yet store the same text. The last three fail
  // validation for different reasons and come back unchanged, lower case included.
  it.each([
    ['lower case without blanks', 'nl91abna0417164300', 'NL91 ABNA 0417 1643 00'],
    ['with hyphens', 'NL91-ABNA-0417-1643-00', 'NL91 ABNA 0417 1643 00'],
    ['a German one', 'de89370400440532013000', 'DE89 3704 0044 0532 0130 00'],
    ['a wrong check digit, as typed', 'nl92abna0417164300', 'nl92abna0417164300'],
    ['an unknown country, as typed', 'XX91ABNA0417164300', 'XX91ABNA0417164300'],
    ['half a number, as typed', 'NL91 AB', 'NL91 AB'],
  ])('%s', (_name, typed, stored) => {
    expect(toIbanValue(typed)).toEqual({ ibanNumber: stored });
  });

  // Being optional excuses an empty value but not a wrong one: the last row is not required and
  // still gives an error.
  it.each([
    ['an empty optional field', undefined, false, undefined],
    ['an empty required field', { ibanNumber: '' }, true, 'VALIDATION_REQUIRED'],
    ['a valid paper format', { ibanNumber: 'NL91 ABNA 0417 1643 00' }, true, undefined],
    ['one wrong check digit', { ibanNumber: 'nl92abna0417164300' }, false, 'VALIDATION_IBAN_INVALID'],
  ])('checks %s', (_name, value, required, error) => {
    expect(validateIban(value, { required }, messageKeyTranslate, {}, undefined, false)).toBe(error);
  });
});

describe('IBAN field', () => {
  it('writes each change at once and shows the paper format', () => {
    const onCommit = vi.fn();
    render(<LocalField widget="com.pelorins.plugins:iban:1" properties={{ label_text: 'Account' }} onCommit={onCommit} />);
    const input = screen.getByRole('textbox', { name: 'Account' });
    expect(input).toHaveAttribute('placeholder', 'IBAN_PLACEHOLDER_TEXT');
    // The whole text arrives in a single change event, so the half-typed states in between do not
    // occur.
    fireEvent.change(input, { target: { value: 'nl92abna0417164300' } });
    expect(onCommit).toHaveBeenLastCalledWith({ ibanNumber: 'nl92abna0417164300' }, {});
    expect(screen.getByText('VALIDATION_IBAN_INVALID')).toBeInTheDocument();
    fireEvent.change(input, { target: { value: 'nl91abna0417164300' } });
    expect(onCommit).toHaveBeenLastCalledWith({ ibanNumber: 'NL91 ABNA 0417 1643 00' }, {});
    // The input shows the stored value, so the grouping appears in it without another event.
    expect(input).toHaveValue('NL91 ABNA 0417 1643 00');
    expect(screen.queryByText('VALIDATION_IBAN_INVALID')).toBeNull();
  });
});
