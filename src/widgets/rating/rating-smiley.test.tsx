/*
 * Checks the star rating and the smiley widget by drawing them through LocalField and watching
 * what they commit. The pure parts, the star count and the smiley's validation, are called
 * directly with tables of cases. Stars are judged by their data attribute, faces by their
 * accessible names.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { validateSmiley } from '../../core/engine/widgets/plugin-widgets';
import { LocalField } from '../text/local-field-state';
import { ratingScale } from './rating-field';

/**
 * React writes the boolean data attribute as the text "true" or "false", so it is compared as
 * text.
 */
const filled = () => screen.getAllByTestId('rating-star').map((star) => star.dataset.filled === 'true');

describe('rating field', () => {
  // Covers rounding up (4.2), the fallback for missing, zero and negative scales, and the cap at
  // 20.
  it.each([
    [4.2, 5],
    [3, 3],
    [undefined, 5],
    [0, 5],
    [-2, 5],
    [500, 20],
  ])('a scale of %j draws %d stars', (scale, count) => {
    expect(ratingScale(scale)).toBe(count);
  });

  it('stores the chosen number and fills the stars up to it; clearing stores none', async () => {
    const onCommit = vi.fn();
    render(<LocalField widget="com.pelorins.plugins:rating:1" properties={{ label_text: 'Service', rateScale: 4.2, required: true }} onCommit={onCommit} />);
    expect(screen.getAllByRole('radio')).toHaveLength(5);
    await userEvent.click(screen.getByRole('radio', { name: '3' }));
    // The commit carries the number 3, not the radio's text "3".
    expect(onCommit).toHaveBeenLastCalledWith(3, {});
    expect(filled()).toEqual([true, true, true, false, false]);
    await userEvent.click(screen.getByRole('button', { name: 'CLEAR Service' }));
    expect(onCommit).toHaveBeenLastCalledWith(undefined, {});
    expect(filled()).toEqual([false, false, false, false, false]);
    // The field is required, so clearing it must bring up the error as well.
    expect(screen.getByText('VALIDATION_REQUIRED')).toBeInTheDocument();
  });
});

describe('smiley field', () => {
  it('offers the five faces by name and stores the level', async () => {
    const onCommit = vi.fn();
    render(<LocalField widget="com.pelorins.plugin:smiley:1" properties={{ label_text: 'Mood' }} onCommit={onCommit} />);
    expect(screen.getAllByRole('radio').map((radio) => radio.getAttribute('aria-label'))).toEqual(['VERY_POOR', 'POOR', 'AVERAGE', 'GOOD', 'EXCELLENT']);
    expect(screen.getAllByRole('img').map((image) => image.getAttribute('alt'))).toEqual(['VERY_POOR', 'POOR', 'AVERAGE', 'GOOD', 'EXCELLENT']);
    await userEvent.click(screen.getByRole('radio', { name: 'GOOD' }));
    // Levels count from 1, so GOOD, the fourth face, is stored as 4.
    expect(onCommit).toHaveBeenLastCalledWith(4, {});
    expect(screen.getByRole('radio', { name: 'GOOD' })).toBeChecked();
  });

  // Zero counts as no answer: it fails when required and passes otherwise, while -1 is below the
  // minimum.
  it.each([
    [7, false, 'VALIDATION_NUMBER_MAX'],
    [-1, false, 'VALIDATION_NUMBER_MIN'],
    [0, true, 'VALIDATION_REQUIRED'],
    [0, false, undefined],
    [5, true, undefined],
  ])('holding %d (required %s) reports %s', (value, required, error) => {
    // Appends the parameters as JSON after a space, so the key can be split off and the maximum
    // still be checked.
    const translate = (key: string, params?: Record<string, unknown>) => (params ? `${key} ${JSON.stringify(params)}` : key);
    const message = validateSmiley(value, { required }, translate, {}, undefined, false);
    expect(message?.split(' ')[0]).toBe(error);
    if (error === 'VALIDATION_NUMBER_MAX') expect(message).toContain('"max":5');
  });

  it('is only known under the singular "plugin" id', () => {
    // The plural id, which the rating does use, must draw nothing here.
    const { container } = render(<LocalField widget="com.pelorins.plugins:smiley:1" />);
    expect(container).toBeEmptyDOMElement();
  });
});
