/*
 * Checks the toast slot through its hook and provider: a new toast replaces the shown one, hiding
 * empties the slot, components under one provider see the same toast, and the hook throws without
 * a provider. State changes run inside `act` so that the rerender is done before the next
 * expectation reads the slot.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ToastProvider, useToast } from './toast';

describe('toast slot', () => {
  it('holds one toast: the newest replaces the shown one, hide empties it', () => {
    const { result } = renderHook(() => useToast(), { wrapper: ToastProvider });
    expect(result.current.toast).toBeUndefined();
    act(() => result.current.showToast({ message: 'Saved', icon: 'CheckIcon' }));
    expect(result.current.toast).toEqual({ message: 'Saved', icon: 'CheckIcon' });
    act(() => result.current.showToast({ message: 'Session expired' }));
    expect(result.current.toast).toEqual({ message: 'Session expired' });
    act(() => result.current.hideToast());
    expect(result.current.toast).toBeUndefined();
    // Hiding a slot that is already empty must be harmless.
    act(() => result.current.hideToast());
    expect(result.current.toast).toBeUndefined();
  });

  it('is shared by everything beneath the provider', () => {
    function Raiser() {
      const { showToast } = useToast();
      return <button onClick={() => showToast({ message: 'Hello' })}>raise</button>;
    }
    function Shower() {
      const { toast } = useToast();
      return <output>{toast?.message ?? 'none'}</output>;
    }
    render(
      <ToastProvider>
        <Raiser />
        <Shower />
      </ToastProvider>,
    );
    act(() => screen.getByText('raise').click());
    // `output` has the implicit ARIA role `status`, which is how this query finds it.
    expect(screen.getByRole('status')).toHaveTextContent('Hello');
  });

  it('fails loudly outside the provider', () => {
    expect(() => renderHook(() => useToast())).toThrow(/ToastProvider/);
  });
});
