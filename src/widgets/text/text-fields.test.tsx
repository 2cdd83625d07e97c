/*
 * Drives the text widgets through rendered controls to check when typed text is committed, and
 * checks what they and the header draw. The commit tests mount a widget in `LocalField`, which
 * reports to a mock before its own no-change check, so a needless commit would still be seen. The
 * drawing tests render a widget directly on a hand-built field state, where the stored value
 * changes only through a rerender.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { FieldState } from '../../core/engine/field-types';
import { createLocalFieldState, LocalField } from './local-field-state';
import type { WidgetProps } from '../widget-props';
import { HeaderField } from './header-fields';
import { TextAreaField, TextField } from './text-fields';

/**
 * Copies the state instead of changing it, because `base` is shared by several tests.
 */
function withValue(state: FieldState, rawValue: unknown): FieldState {
  return { ...state, value: { ...state.value, rawValue } };
}

function renderText(widget = 'com.pelorins:text:1', properties: Record<string, unknown> = { label_text: 'Name' }) {
  const onCommit = vi.fn();
  const view = render(<LocalField widget={widget} properties={properties} onCommit={onCommit} />);
  return { ...view, onCommit };
}

// Text, e-mail and phone inputs and the textarea all have the implicit role "textbox", so one set
// of tests can find each of them by role and label.
describe.each([
  ['text', 'com.pelorins:text:1', 'textbox'],
  ['text area', 'com.pelorins:text_area:1', 'textbox'],
  ['e-mail', 'com.pelorins:email:1', 'textbox'],
  ['phone', 'com.pelorins:phone:1', 'textbox'],
])('%s: committing on leaving the field', (_name, widget, role) => {
  it('keeps keystrokes local and commits once on blur', async () => {
    const { onCommit } = renderText(widget);
    const input = screen.getByRole(role, { name: 'Name' });
    await userEvent.type(input, 'Ada');
    expect(onCommit).not.toHaveBeenCalled();
    await userEvent.tab();
    // The widget passes the text alone; the empty object is the default meta patch that
    // `LocalField` fills in.
    expect(onCommit).toHaveBeenCalledExactlyOnceWith('Ada', {});
  });

  // Focus comes and goes without typing, so the local copy still equals the stored text and the
  // blur handler returns early.
  it('starts no commit when the text is left unchanged', async () => {
    const { onCommit } = renderText(widget, { label_text: 'Name', text_default_value: 'Bob' });
    await userEvent.click(screen.getByRole(role, { name: 'Name' }));
    await userEvent.tab();
    expect(onCommit).not.toHaveBeenCalled();
  });

  it('commits typed text when the widget goes away before the field is left', async () => {
    const { onCommit, unmount } = renderText(widget);
    await userEvent.type(screen.getByRole(role, { name: 'Name' }), 'Ada');
    // The control is removed while focused, so the commit has to come from the effect clean-up in
    // `useCommitOnLeave` and not from a blur.
    unmount();
    expect(onCommit).toHaveBeenCalledExactlyOnceWith('Ada', {});
  });
});

describe('typed text is never lost when the page is left', () => {
  it.each([
    ['the page is hidden', () => fireEvent(window, new Event('pagehide'))],
    [
      'the app goes to the background',
      () => {
        // The visibility listener commits only while the document reports "hidden", so the getter
        // is mocked before the event is sent.
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
        fireEvent(document, new Event('visibilitychange'));
      },
    ],
  ])('commits when %s, and once only', async (_name, leave) => {
    const { onCommit, unmount } = renderText();
    await userEvent.type(screen.getByRole('textbox', { name: 'Name' }), 'Ada');
    act(leave);
    expect(onCommit).toHaveBeenCalledExactlyOnceWith('Ada', {});
    // Unmounting runs the clean-up commit as well. It must find nothing pending, because the first
    // commit already recorded "Ada" as stored.
    unmount();
    expect(onCommit).toHaveBeenCalledOnce();
    // Gives `visibilityState` its real getter back, so the mock does not reach later tests.
    vi.restoreAllMocks();
  });

  it('commits nothing on unmount after the text was committed by blur', async () => {
    const { onCommit, unmount } = renderText();
    await userEvent.type(screen.getByRole('textbox', { name: 'Name' }), 'Ada');
    await userEvent.tab();
    unmount();
    expect(onCommit).toHaveBeenCalledOnce();
  });
});

describe('text field', () => {
  const base = createLocalFieldState('com.pelorins:text:1', { label_text: 'Name' });
  const props = (fieldState: FieldState, setFieldState = vi.fn()): WidgetProps => ({ fieldState, setFieldState, entry: {}, readOnly: false });

  // "typed" has not been committed when the new stored value arrives. The stored value wins and
  // the pending keystrokes are dropped.
  it('replaces typed text when the stored value changes from elsewhere', async () => {
    const setFieldState = vi.fn();
    const { rerender } = render(<TextField {...props(base, setFieldState)} />);
    const input = screen.getByRole('textbox', { name: 'Name' });
    await userEvent.type(input, 'typed');
    rerender(<TextField {...props(withValue(base, 'from a rule'), setFieldState)} />);
    expect(input).toHaveValue('from a rule');
  });

  // The input is found by its label, so the lookup does not depend on the role that goes with its
  // type.
  it.each([
    ['email', 'email'],
    ['url', 'url'],
    ['checkbox', 'text'],
    ['hidden', 'text'],
    [undefined, 'text'],
  ])('type %j draws an input of type %s', (type, expected) => {
    render(<TextField {...props(createLocalFieldState('com.pelorins:text:1', { label_text: 'Name', type }))} />);
    expect(screen.getByLabelText('Name')).toHaveAttribute('type', expected);
  });

  it('is disabled in a read-only form and still shows its text', () => {
    render(<TextField {...props(withValue(base, 'kept'))} readOnly />);
    const input = screen.getByRole('textbox', { name: 'Name' });
    expect(input).toBeDisabled();
    expect(input).toHaveValue('kept');
  });

  it('shows the field error and the required mark', () => {
    render(<TextAreaField {...props({ ...createLocalFieldState('com.pelorins:text_area:1', { label_text: 'Notes', required: true }), error: 'This field is required' })} />);
    expect(screen.getByText('This field is required')).toBeInTheDocument();
    // The name is matched by a pattern, so it still fits if the label adds something for the
    // required mark.
    expect(screen.getByRole('textbox', { name: /Notes/ })).toHaveAttribute('aria-invalid', 'true');
  });

  // `TextField` has no visibility check of its own; it relies on the `FieldContainer` around the
  // input to hold the content back.
  it('draws nothing for a hidden field', () => {
    const { container } = render(<TextField {...props({ ...base, visible: false })} />);
    expect(container.querySelector('input')).toBeNull();
  });
});

describe('header', () => {
  // Element and size are chosen apart: "h1" moves down to an H2 element but keeps its 3xl text,
  // while the unknown "h9" takes both element and size from the "h3" fallback.
  it.each([
    ['h1', 'H2', 'text-3xl'],
    ['h2', 'H2', 'text-2xl'],
    ['h4', 'H4', 'text-lg'],
    ['h6', 'H6', 'text-xs'],
    ['h9', 'H3', 'text-xl'],
  ])('size %s draws a %s in %s', (size, element, typeSize) => {
    const fieldState = createLocalFieldState('com.pelorins:header:1', { label_text: 'Section', size });
    render(<HeaderField fieldState={fieldState} setFieldState={vi.fn()} entry={{}} readOnly={false} />);
    const heading = screen.getByText('Section');
    expect(heading.tagName).toBe(element);
    expect(heading).toHaveClass(typeSize);
  });
});
