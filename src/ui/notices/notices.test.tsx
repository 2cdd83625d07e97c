/*
 * Checks the badges and the notices that report the state of a query or an upload. Most cases are
 * tables of input and expected text or class, rendered one at a time. Where a component chooses
 * between several states, the tables pin the order of its checks as well as each result. Expected
 * texts in capitals are translation keys, not translated words.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CountBadge, countBadgeText } from '../badges/count-badge';
import { Badge } from '../badges/badge';
import { NotificationBadge } from '../badges/notification-badge';
import { QueryStateView, type QueryStateLike } from './query-state-view';
import { UploadProgressBar } from './upload-progress-bar';
import { UploadStatusMessage } from './upload-status-message';

describe('CountBadge', () => {
  // The cut-off applies just above its value: 150 with 99 reads "99+", but 99 with 99 stays "99".
  // A cut-off of 0 counts as none, so 150 stays "150". The circle is for a single character; -1
  // has two and gets a pill.
  it.each([
    [9, undefined, '9', 'circle'],
    [0, undefined, '0', 'circle'],
    [10, undefined, '10', 'pill'],
    [150, 99, '99+', 'pill'],
    [99, 99, '99', 'pill'],
    [150, 0, '150', 'pill'],
    [-1, undefined, '-1', 'pill'],
  ])('value %i with cut-off %j reads %s in a %s', (value, cutOffValue, text, shape) => {
    expect(countBadgeText(value, cutOffValue)).toBe(text);
    render(<CountBadge value={value} cutOffValue={cutOffValue} />);
    expect(screen.getByText(text)).toHaveAttribute('data-shape', shape);
  });
});

describe('NotificationBadge', () => {
  // Leaving the variant out must give the same gray as `default`.
  it.each([
    [undefined, 'bg-gray-200'],
    ['default', 'bg-gray-200'],
    ['important', 'bg-red-600'],
  ] as const)('variant %j draws a count in %s', (variant, background) => {
    render(<NotificationBadge variant={variant} value={3} />);
    expect(screen.getByText('3').className).toContain(background);
  });

  it.each(['loading', 'warning'] as const)('variant %s draws an icon badge whatever the value', (variant) => {
    const { container } = render(<NotificationBadge variant={variant} value={5} />);
    expect(screen.queryByText('5')).not.toBeInTheDocument();
    expect(container.querySelector(`[data-variant="${variant}"]`)).not.toBeNull();
  });
});

describe('Badge', () => {
  it('with an avatar shows avatar, value, icon in that order', () => {
    const { container } = render(<Badge value="Ann" avatar="/a.png" icon="StarIcon" />);
    // Each child is reduced to one word: the image gives its alt text, the icon has no alt and
    // gives its `data-icon`, and the value has neither and gives its text. The array therefore
    // shows the drawing order.
    const parts = [...container.firstElementChild!.children].map((el) => el.getAttribute('alt') ?? el.getAttribute('data-icon') ?? el.textContent);
    expect(parts).toEqual(['Avatar', 'Ann', 'StarIcon']);
  });

  it.each([
    ['left', ['StarIcon', 'New']],
    ['right', ['New', 'StarIcon']],
  ] as const)('iconAlign %s', (iconAlign, order) => {
    const { container } = render(<Badge value="New" icon="StarIcon" iconAlign={iconAlign} />);
    const parts = [...container.firstElementChild!.children].map((el) => el.getAttribute('data-icon') ?? el.textContent);
    expect(parts).toEqual(order);
  });
});

describe('QueryStateView', () => {
  // Prints the data as JSON, so the expected text shows both that the content was drawn and which
  // data reached it.
  const draw = (data: unknown) => <p>content {JSON.stringify(data)}</p>;
  // Starts from a finished query without error or data; `state({})` is thus the missing-data case.
  const state = (over: Partial<QueryStateLike<unknown>>): QueryStateLike<unknown> => ({ isLoading: false, isError: false, ...over });

  // Loading is checked first, so the data `[1]` beside it must not be drawn. Empty means falsy or
  // an array of length 0: 0 and "" show the empty notice, while `{}` is truthy, is no array, and
  // reaches the content as "content {}".
  it.each<[string, QueryStateLike<unknown>, string]>([
    ['loading, even with older data', state({ isLoading: true, data: [1] }), 'spinner'],
    ['error', state({ isError: true, error: { message: 'Boom' } }), 'Boom'],
    ['missing data', state({}), 'NO_ITEMS_FOUND'],
    ['empty list', state({ data: [] }), 'NO_ITEMS_FOUND'],
    ['zero', state({ data: 0 }), 'NO_ITEMS_FOUND'],
    ['empty text', state({ data: '' }), 'NO_ITEMS_FOUND'],
    ['empty object', state({ data: {} }), 'content {}'],
    ['a list', state({ data: [1] }), 'content [1]'],
  ])('%s', (_case, obj, expected) => {
    const { container } = render(<QueryStateView obj={obj}>{draw}</QueryStateView>);
    if (expected === 'spinner') {
      expect(container.querySelector('[data-icon="SpinnerIcon"]')).not.toBeNull();
      expect(screen.queryByText(/content/)).not.toBeInTheDocument();
    } else {
      expect(screen.getByText(expected)).toBeInTheDocument();
    }
  });

  // Each rerender updates the same view, which moves from the default empty notice to a custom
  // empty state and then to a custom error state. The last one must hide the query's own message
  // "Boom".
  it('the empty notice is in the error colours; custom states replace the defaults', () => {
    const { container, rerender } = render(<QueryStateView obj={state({ data: [] })}>{draw}</QueryStateView>);
    expect(container.querySelector('[data-notice="error"]')).not.toBeNull();
    rerender(
      <QueryStateView obj={state({ data: [] })} emptyState={<p>nothing yet</p>}>
        {draw}
      </QueryStateView>,
    );
    expect(screen.getByText('nothing yet')).toBeInTheDocument();
    rerender(
      <QueryStateView obj={state({ isError: true, error: { message: 'Boom' } })} errorState={<p>try later</p>}>
        {draw}
      </QueryStateView>,
    );
    expect(screen.getByText('try later')).toBeInTheDocument();
    expect(screen.queryByText('Boom')).not.toBeInTheDocument();
  });
});

describe('UploadProgressBar', () => {
  // Both colour stops lie at the same percentage, which makes a hard edge instead of a blend: at
  // 40 the bar is green up to 40% and gray from there on.
  it.each([
    [0, 'uploading', '#41784c 0%, #e5e7eb 0%'],
    [100, 'uploading', '#41784c 100%, #e5e7eb 100%'],
    [40, 'uploading', '#41784c 40%, #e5e7eb 40%'],
  ])('%i%% %s', (percentage, status, stops) => {
    render(<UploadProgressBar percentage={percentage} status={status} />);
    expect(screen.getByTestId('upload-progress').getAttribute('style')).toContain(stops);
  });

  // The percentage of 50 has no effect here, as the status alone decides: `failed` gives a plain
  // red bar without a gradient, and `uploaded` gives nothing.
  it('is red when failed and absent otherwise', () => {
    const { rerender } = render(<UploadProgressBar percentage={50} status="failed" />);
    expect(screen.getByTestId('upload-progress').className).toContain('bg-red-700');
    rerender(<UploadProgressBar percentage={50} status="uploaded" />);
    expect(screen.queryByTestId('upload-progress')).not.toBeInTheDocument();
  });
});

describe('UploadStatusMessage', () => {
  // Both cases carry the error "Required"; just the upload status differs, so the first one proves
  // that a failed upload is checked before the validation error.
  it.each([
    ['failed upload wins over a validation error', { error: 'Required', value: { meta: { uploadStatus: 'failed' } } }, 'VALIDATION_UPLOAD_FAILED'],
    ['validation error', { error: 'Required', value: { meta: { uploadStatus: 'uploaded' } } }, 'Required'],
  ])('%s', (_case, fieldState, text) => {
    render(<UploadStatusMessage fieldState={fieldState} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('shows nothing without failure or error', () => {
    const { container } = render(<UploadStatusMessage fieldState={{ value: { meta: { uploadStatus: 'uploading' } } }} />);
    expect(container).toBeEmptyDOMElement();
  });
});
