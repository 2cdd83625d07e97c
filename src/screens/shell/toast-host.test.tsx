/*
 * Drives the toast host with fake time and simulated pointer events. A small component inside the
 * provider hands showToast out to the tests, which raise a toast, advance the clock in exact steps
 * around the 5 s limit and check whether its text is still in the document. Further tests cover
 * the button's action and navigation, the pure swipe functions, and drags on the rendered toast.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastProvider, useToast, type Toast } from '../../core/logging/toast';
import { ToastHost } from './toast-host';
import { isSwipedAway, swipeOpacity } from './toast-swipe';

/**
 * Does nothing until Capture's effect has run, so a test must call renderHost before it calls
 * show.
 */
let show: (toast: Toast) => void = () => {};

function Capture() {
  const { showToast } = useToast();
  useEffect(() => {
    show = showToast;
  }, [showToast]);
  return null;
}

/**
 * The host sits beside the routes, not inside one, so it stays mounted when a toast button
 * navigates from /here to /there.
 */
function renderHost() {
  render(
    <ToastProvider>
      <MemoryRouter initialEntries={['/here']}>
        <Capture />
        <ToastHost />
        <Routes>
          <Route path="/here" element={<p>here</p>} />
          <Route path="/there" element={<p>there</p>} />
        </Routes>
      </MemoryRouter>
    </ToastProvider>,
  );
}

/**
 * The timers set React state, so they run inside act to have the new output in place before the
 * next assertion.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  // Vitest's fake timers replace Date as well, which the host needs: it uses Date.now to work out
  // how much time is left when a toast is paused.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ToastHost', () => {
  it('a second toast replaces the first and stays 5 s from its own arrival', () => {
    renderHost();
    act(() => show({ message: 'first' }));
    expect(screen.getByText('first')).toBeInTheDocument();
    advance(3_000);
    act(() => show({ message: 'second' }));
    expect(screen.queryByText('first')).not.toBeInTheDocument();
    // The second toast came at 3,000 ms and is due at 8,000 ms; this stops at 7,999 ms, well past
    // the moment when the first one's timer would have fired.
    advance(4_999);
    expect(screen.getByText('second')).toBeInTheDocument();
    // One millisecond reaches the limit, and the other 300 give the view time to take the text
    // away.
    advance(1 + 300);
    expect(screen.queryByText('second')).not.toBeInTheDocument();
  });

  // Both rows follow the same sum: 2,000 ms pass, leaving 3,000; a minute of focus or hovering
  // uses none of it; 2,999 ms later the toast still shows and 1 ms more ends it. The pointer
  // events go to the wrapper around the button, since that element holds the handlers.
  it.each([
    ['keyboard focus', (button: HTMLElement) => act(() => button.focus()), (button: HTMLElement) => act(() => button.blur())],
    [
      'the pointer',
      (button: HTMLElement) => fireEvent.pointerEnter(button.closest('.pointer-events-auto')!),
      (button: HTMLElement) => fireEvent.pointerLeave(button.closest('.pointer-events-auto')!),
    ],
  ])('its time stands still while it has %s, and runs on from there after', (_name, enter, leave) => {
    renderHost();
    act(() => show({ message: 'Form sent!', button: { type: 'text', label: 'View sent', onClick: () => {}, navigateTo: '/there' } }));
    advance(2_000);
    const button = screen.getByRole('button', { name: 'View sent' });
    enter(button);
    advance(60_000);
    expect(screen.getByText('Form sent!')).toBeInTheDocument();
    leave(button);
    advance(2_999);
    expect(screen.getByText('Form sent!')).toBeInTheDocument();
    advance(1 + 300);
    expect(screen.queryByText('Form sent!')).not.toBeInTheDocument();
  });

  it("a button runs its own action first, then navigates, and the toast stays", () => {
    renderHost();
    const order: string[] = [];
    act(() => show({ message: 'saved', button: { type: 'text', label: 'Open', onClick: () => order.push('click'), navigateTo: '/there' } }));
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(order).toEqual(['click']);
    expect(screen.getByText('there')).toBeInTheDocument();
    // The click handler only runs the action and navigates; it does not hide the toast, which
    // keeps its own timer.
    expect(screen.getByText('saved')).toBeInTheDocument();
  });
});

describe('toast swipe', () => {
  // The rows fit an opacity of 1 - |offset| / 125, so 100 px in either direction gives 0.2. The
  // limit itself is not past it: 125 is fully faded yet not dismissed, while 125.5 is. At -126 the
  // opacity is still 0, not negative.
  it.each([
    [0, 1, false],
    [100, 0.2, false],
    [-100, 0.2, false],
    [125, 0, false],
    [125.5, 0, true],
    [-126, 0, true],
  ])('offset %d: opacity %d, dismissed %s', (offset, opacity, away) => {
    expect(swipeOpacity(offset)).toBeCloseTo(opacity);
    expect(isSwipedAway(offset)).toBe(away);
  });
});

describe('ToastHost drag', () => {
  // Moves in two steps because the gesture starts only after a threshold, while the offset counts
  // from the press point. With release false the pointer stays down, so a test can look at the
  // toast in the middle of a drag.
  function drag(element: Element, to: number, release: boolean) {
    fireEvent.pointerDown(element, { pointerId: 1, clientX: 0, clientY: 0, buttons: 1, isPrimary: true, pointerType: 'mouse' });
    fireEvent.pointerMove(element, { pointerId: 1, clientX: to / 2, clientY: 0, buttons: 1, isPrimary: true, pointerType: 'mouse' });
    fireEvent.pointerMove(element, { pointerId: 1, clientX: to, clientY: 0, buttons: 1, isPrimary: true, pointerType: 'mouse' });
    if (release) fireEvent.pointerUp(element, { pointerId: 1, clientX: to, clientY: 0, buttons: 0, isPrimary: true, pointerType: 'mouse' });
  }

  // The host's first child is the wrapper that carries the drag handlers and the inline style.
  function box(): HTMLElement {
    return screen.getByTestId('toast-host').firstElementChild as HTMLElement;
  }

  it('fades with the drag and springs back on release before 125 px', () => {
    renderHost();
    act(() => show({ message: 'drag me' }));
    drag(box(), 100, false);
    expect(Number(box().style.opacity)).toBeCloseTo(0.2);
    // Letting go at 100 px is short of the limit, so the offset returns to 0 and the opacity to 1.
    fireEvent.pointerUp(box(), { pointerId: 1, clientX: 100, clientY: 0, buttons: 0, isPrimary: true, pointerType: 'mouse' });
    expect(box().style.opacity).toBe('1');
    expect(screen.getByText('drag me')).toBeInTheDocument();
  });

  it('hides the toast as soon as the drag passes 125 px', () => {
    renderHost();
    act(() => show({ message: 'swipe me' }));
    // No release is sent: crossing the limit during the move is enough to hide the toast, and the
    // 300 ms let it leave the document.
    drag(box(), -130, false);
    advance(300);
    expect(screen.queryByText('swipe me')).not.toBeInTheDocument();
  });
});
