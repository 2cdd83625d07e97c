/*
 * Drives the mounted back-button component through a fake of the app's events: the fake keeps the
 * registered listener, and press calls it as the phone would. The component needs both a router
 * and the drawer provider, so renderAt builds the two around it. The counters for removals and
 * exits are shared by the tests and reset before each one.
 */
import { act, render } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformForTests } from '../../core/platform/native';
import { DrawerProvider, useDrawerContext } from '../../ui/dialogs/drawer-provider';
import { BackButtonHandler } from './back-button-handler';

// A fake of the phone's app plugin: it keeps the back-button listener so a test can press.
const plugin = vi.hoisted(() => ({
  listener: undefined as (() => void) | undefined,
  removals: 0,
  exits: 0,
}));

// Registration gives back an async removal, as the real module does. The removal clears the
// listener and counts itself, so a test can tell that it was called.
vi.mock('./app-events', () => ({
  onBackButton: async (listener: () => void) => {
    plugin.listener = listener;
    return async () => {
      plugin.removals += 1;
      plugin.listener = undefined;
    };
  },
  onAppUrlOpen: () => {},
  exitApp: async () => {
    plugin.exits += 1;
  },
}));

/**
 * Set again at each render of DrawerHandle, so after a press it holds the current stack and not
 * the one from the first render.
 */
let drawers: ReturnType<typeof useDrawerContext> | undefined;
function DrawerHandle() {
  drawers = useDrawerContext();
  return null;
}

function renderAt(path: string) {
  // A memory router starts on the last of its entries, so the page under test has "/start" behind
  // it in the history.
  const router = createMemoryRouter(
    [
      {
        path: '*',
        element: (
          <>
            <BackButtonHandler />
            <DrawerHandle />
          </>
        ),
      },
    ],
    { initialEntries: ['/start', path] },
  );
  const view = render(
    <DrawerProvider>
      <RouterProvider router={router} />
    </DrawerProvider>,
  );
  return { router, ...view };
}

async function press() {
  // The listener only sets a flag, and the decision is taken in an effect after the next render.
  // The async act waits for both.
  await act(async () => plugin.listener?.());
}

beforeEach(() => {
  plugin.listener = undefined;
  plugin.removals = 0;
  plugin.exits = 0;
});
afterEach(() => {
  setPlatformForTests(undefined);
});

describe('BackButtonHandler', () => {
  it('on Android closes the top drawer first, then exits on "/folders"', async () => {
    setPlatformForTests('android');
    renderAt('/folders');
    // Lets the promise of the registration settle before the first press.
    await act(async () => {});
    act(() => {
      drawers!.open('a');
      drawers!.open('b');
    });
    await press();
    expect(drawers!.stack).toEqual(['a']);
    expect(plugin.exits).toBe(0);
    await press();
    // Of these two presses, the first closes "a" and the second finds no drawer and exits.
    await press();
    expect(drawers!.stack).toEqual([]);
    expect(plugin.exits).toBe(1);
  });

  // "/tasks" is a list root and goes to the folders although "/start" is behind it; "/settings"
  // goes back in the history.
  it.each([
    ['/tasks', '/folders'],
    ['/settings', '/start'],
  ])('on %s goes to %s', async (path, end) => {
    setPlatformForTests('android');
    const { router } = renderAt(path);
    await act(async () => {});
    await press();
    expect(router.state.location.pathname).toBe(end);
  });

  it('removes its listener on unmount', async () => {
    setPlatformForTests('android');
    const { unmount } = renderAt('/folders');
    // The removal arrives through a promise. Waiting for it here means the unmount finds it stored
    // and calls it directly, instead of removing once a late registration comes in.
    await act(async () => {});
    unmount();
    await act(async () => {});
    expect(plugin.removals).toBe(1);
  });

  it.each(['ios', 'web'] as const)('on %s registers nothing', async (platform) => {
    setPlatformForTests(platform);
    renderAt('/folders');
    await act(async () => {});
    expect(plugin.listener).toBeUndefined();
  });
});
