/*
 * Specifies the drawer stack: names in opening order, where closing one also closes those opened
 * after it. Components reach it by name through useDrawer or as a whole through useDrawerContext,
 * and both views must agree. The last suite adds a router to check that moving to another path
 * empties the stack.
 */
import { act, render, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, useNavigate } from 'react-router';
import { describe, expect, it } from 'vitest';
import { DrawerProvider, useDrawer, useDrawerContext } from './drawer-provider';
import { useResetDrawersOnPathChange } from './use-reset-drawers-on-path-change';

/**
 * Reads two named drawers and the whole context in one hook, so a change made through one can be
 * checked through the other.
 */
function useStack() {
  const context = useDrawerContext();
  const [aOpen, setA] = useDrawer('a');
  const [bOpen, setB] = useDrawer('b');
  return { context, aOpen, setA, bOpen, setB };
}

const wrapper = ({ children }: { children: ReactNode }) => <DrawerProvider>{children}</DrawerProvider>;

describe('DrawerProvider', () => {
  it('opens through useDrawer and closes the drawers opened later', () => {
    const { result } = renderHook(useStack, { wrapper });
    act(() => {
      result.current.setA(true);
      result.current.context.open('c');
      result.current.setB(true);
    });
    // "Open" means being in the stack, not on top of it: a is still open with c and b above it.
    expect(result.current.context.stack).toEqual(['a', 'c', 'b']);
    expect([result.current.aOpen, result.current.bOpen, result.current.context.activeDrawer]).toEqual([true, true, true]);

    act(() => result.current.context.close('c'));
    // Closing c cuts the stack from c onwards, so b goes as well and [a, c, b] becomes [a].
    expect(result.current.context.stack).toEqual(['a']);
    expect(result.current.bOpen).toBe(false);
  });

  it('opening twice needs only one close', () => {
    const { result } = renderHook(useStack, { wrapper });
    act(() => {
      result.current.setA(true);
      result.current.setA(true);
    });
    // Had the second open added another entry, this single close could leave one behind.
    act(() => result.current.setA(false));
    expect(result.current.context.stack).toEqual([]);
    expect(result.current.context.activeDrawer).toBe(false);
  });

  it('closeLast answers at once whether it closed one, also within one event', () => {
    const { result } = renderHook(useStack, { wrapper });
    const answers: boolean[] = [];
    act(() => {
      result.current.context.open('a');
      result.current.context.open('b');
      // All three calls run before React renders again, so the answers cannot come from rendered
      // state. With a and b open, the first two calls each close one and the third finds nothing.
      answers.push(result.current.context.closeLast(), result.current.context.closeLast(), result.current.context.closeLast());
    });
    expect(answers).toEqual([true, true, false]);
    expect(result.current.context.activeDrawer).toBe(false);
  });

  // Each way of emptying the stack is checked separately, because activeDrawer must follow all
  // three.
  it.each(['close', 'closeLast', 'reset'] as const)('activeDrawer turns false when the last drawer goes by %s', (how) => {
    const { result } = renderHook(useStack, { wrapper });
    act(() => result.current.setA(true));
    expect(result.current.context.activeDrawer).toBe(true);
    act(() => {
      if (how === 'close') result.current.context.close('a');
      else if (how === 'closeLast') result.current.context.closeLast();
      else result.current.context.reset();
    });
    expect(result.current.context.activeDrawer).toBe(false);
    expect(result.current.aOpen).toBe(false);
  });

  it('keeps the same context value when an operation changes nothing', () => {
    const { result } = renderHook(useStack, { wrapper });
    act(() => result.current.setA(true));
    const before = result.current.context;
    act(() => result.current.context.close('x'));
    // toBe compares identity: "x" is not in the stack, so consumers of the context must not get a
    // new object and render again.
    expect(result.current.context).toBe(before);
  });
});

describe('useResetDrawersOnPathChange', () => {
  it('empties the stack on a new path name only', () => {
    let api: { context: ReturnType<typeof useDrawerContext>; navigate: ReturnType<typeof useNavigate> } | undefined;
    function Probe() {
      useResetDrawersOnPathChange();
      // Assigned on every render, so after each act the test reads the current stack rather than
      // an old one.
      api = { context: useDrawerContext(), navigate: useNavigate() };
      return null;
    }
    render(
      <DrawerProvider>
        <MemoryRouter initialEntries={['/folders']}>
          <Probe />
        </MemoryRouter>
      </DrawerProvider>,
    );
    act(() => api!.context.open('search'));
    // Query and hash change while the path name stays /folders, so the drawer remains. The void
    // operator drops navigate's return value, which keeps the act callback synchronous.
    act(() => void api!.navigate('/folders?q=1#top'));
    expect(api!.context.stack).toEqual(['search']);
    act(() => void api!.navigate('/tasks'));
    expect(api!.context.stack).toEqual([]);
  });
});
