/*
 * Checks the typography components, the loading message and the synced state hook through what
 * they give back: accessible names, class lists, focus, image sources and hook results. Online
 * status is mocked by one shared mutable object, which the failed picture test sets before
 * rendering and puts back afterwards.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { LoadingMessage } from '../loading-message';
import { FieldContainer, type ContainedFieldState } from './field-container';
import { FieldLabel } from './field-label';
import { Fieldset } from './fieldset';
import { ImageWithFallback } from './image-with-fallback';
import { Spinner } from './spinner';
import { useSyncedState } from './use-synced-state';

/**
 * vi.mock is moved above the imports, so the object its factory refers to is hoisted too. The
 * mocked hook reads `current` at each call, so replacing it affects later renders.
 */
const onlineStatus = vi.hoisted(() => ({ current: { isOnline: true as boolean | undefined } }));
vi.mock('../../core/device/online-status', () => ({ useOnlineStatus: () => onlineStatus.current }));

/**
 * A visible field by default. Overrides replace whole top-level keys, so a given `properties`
 * object is not merged with the default one.
 */
const field = (over: Partial<ContainedFieldState> = {}): ContainedFieldState => ({
  uniqueFieldId: 'f1',
  visible: true,
  deleted: false,
  properties: { label_text: 'Name' },
  ...over,
});

describe('FieldContainer', () => {
  // The first case shows that deletion wins over visibility.
  it.each([
    ['visible and deleted', { visible: true, deleted: true }],
    ['hidden', { visible: false, deleted: false }],
  ])('draws nothing when %s', (_case, over) => {
    const { container } = render(
      <FieldContainer name="TEXT_FIELD" fieldState={field(over)}>
        <input aria-label="x" />
      </FieldContainer>,
    );
    expect(container).toBeEmptyDOMElement();
  });

  // An empty or undefined label_text must not leave a dangling " - " before the display name.
  it.each([
    ['Name', 'Name - TEXT_FIELD'],
    ['', 'TEXT_FIELD'],
    [undefined, 'TEXT_FIELD'],
  ])('label_text %j gives the accessible label %j', (labelText, name) => {
    render(
      <FieldContainer name="TEXT_FIELD" fieldState={field({ properties: { label_text: labelText } })} className="mt-2">
        child
      </FieldContainer>,
    );
    const article = screen.getByRole('article', { name });
    expect(article).toHaveAttribute('id', 'field-f1');
    expect(article.className).toContain('mt-2');
  });
});

describe('Spinner', () => {
  // The last column tells whether the default size applies. In the second case `mt-8` is a margin
  // and not a size, so size-8 is still added.
  it.each([
    ['absolute size-6', 'size-6', false],
    ['m-auto mt-8', 'size-8', true],
    [undefined, 'size-8', true],
  ])('with %j is %s', (className, size, isDefault) => {
    const { container } = render(<Spinner className={className} />);
    const classes = container.querySelector('svg')!.classList;
    expect(classes.contains(size)).toBe(true);
    expect(classes.contains('size-8')).toBe(isDefault);
    expect(classes.contains('animate-spin')).toBe(true);
  });

  // Any value but `default` leaves the gray class out, so the icon takes the surrounding text
  // colour.
  it.each([
    ['default', true],
    ['current', false],
    ['other', false],
  ])('colour %s uses gray 500: %s', (color, gray) => {
    const { container } = render(<Spinner color={color} />);
    expect(container.querySelector('svg')!.classList.contains('text-gray-500')).toBe(gray);
  });
});

describe('LoadingMessage', () => {
  it('shows the spinner above the message and pads below on request', () => {
    const { container, rerender } = render(<LoadingMessage message="Loading forms" />);
    const status = screen.getByRole('status');
    // Child order stands in for position here: the icon has to come before the text.
    expect(status.firstElementChild?.getAttribute('data-icon')).toBe('SpinnerIcon');
    expect(status).toHaveTextContent('Loading forms');
    expect(status.className).not.toContain('pb-');
    rerender(<LoadingMessage message="Loading forms" bottomPadding />);
    expect(container.firstElementChild!.className).toContain('pb-16');
  });
});

describe('FieldLabel and Fieldset', () => {
  it('FieldLabel shows a "clear" button, named after its field, when asked', () => {
    const onClear = vi.fn();
    render(<FieldLabel label="Weight" showClearBtn onClear={onClear} buttonId="clear-w" />);
    // The name joins the default clear text and the visually hidden field label.
    const button = screen.getByRole('button', { name: 'clear Weight' });
    expect(button).toHaveAttribute('id', 'clear-w');
    fireEvent.click(button);
    expect(onClear).toHaveBeenCalled();
  });

  it('Fieldset is named by its legend and a click on the legend focuses the target', () => {
    function Harness() {
      const ref = useRef<HTMLInputElement>(null);
      return (
        <Fieldset id="when" label="When" clickFocus={ref} required>
          <input ref={ref} aria-label="date" />
        </Fieldset>
      );
    }
    render(<Harness />);
    const group = screen.getByRole('group', { name: 'When' });
    // The handler sits on the legend and focuses through the ref, not through a native label link.
    fireEvent.click(group.querySelector('legend')!);
    expect(screen.getByLabelText('date')).toHaveFocus();
  });
});

describe('useSyncedState', () => {
  it('keeps a local change until the input value changes, then follows it', () => {
    const { result, rerender } = renderHook(({ value }) => useSyncedState(value), { initialProps: { value: 'a' } });
    act(() => result.current[1]('local'));
    // Rerendering with an identical value must not discard the edit; only the change to `b` below
    // does.
    rerender({ value: 'a' });
    expect(result.current[0]).toBe('local');
    rerender({ value: 'b' });
    expect(result.current[0]).toBe('b');
  });
});

describe('ImageWithFallback', () => {
  it('shows the fallback at once for an empty src, with the fallback class', () => {
    render(<ImageWithFallback src="" alt="pic" className="a" fallbackClassName="fb" />);
    const img = screen.getByAltText('pic');
    // No error event is needed: an empty src goes straight to the error picture.
    expect(img).toHaveAttribute('src', '/assets/image_error.svg');
    expect(img.className).toBe('a fb');
  });

  it.each([
    [true, '/assets/image_error.svg'],
    [false, '/assets/no-internet.svg'],
  ])('online %s: a failed picture shows %s, a new src is tried again', (online, fallback) => {
    // Set before rendering, because the error handler uses the status read during the last render.
    onlineStatus.current = { isOnline: online };
    const { rerender } = render(<ImageWithFallback src="/a.png" alt="pic" fallbackClassName="fb" />);
    const img = screen.getByAltText('pic');
    expect(img.className).toBe('');
    fireEvent.error(img);
    expect(img).toHaveAttribute('src', fallback);
    expect(img.className).toBe('fb');
    // A failing fallback is left alone.
    fireEvent.error(img);
    expect(img).toHaveAttribute('src', fallback);
    rerender(<ImageWithFallback src="/b.png" alt="pic" fallbackClassName="fb" />);
    expect(img).toHaveAttribute('src', '/b.png');
    // The object is shared by the tests in this file, so the offline case must not carry over into
    // later ones.
    onlineStatus.current = { isOnline: true };
  });
});
