import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { loadWidgetViews } from '../../widgets/load-widget-views';
import { LoadingScreen } from '../status/loading-screen';

type Screen = ComponentType;

// Each screen is its own chunk. The app is used offline, so once the first of them has
// drawn, the others load in the background: a screen first opened without a network is
// already there.
const everyScreen = new Set<() => Promise<unknown>>();
let preloading = false;

function preloadEveryScreen(): void {
  if (preloading) return;
  preloading = true;
  const start = () => {
    for (const load of everyScreen) load().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 2_000 });
  else setTimeout(start, 200);
}

async function loadScreen(load: () => Promise<Screen>): Promise<{ default: Screen }> {
  const [Component] = await Promise.all([load(), loadWidgetViews()]);
  preloadEveryScreen();
  return { default: Component };
}

/**
 * A screen that loads on demand, with the widget views, behind the loading screen: the first
 * load carries only the shell and the start page, and no engine run, draft or completeness
 * count sees the widget registry before the views are known. The element draws only when its
 * route (and every guard above it) does, so a guard that sends a user elsewhere loads nothing.
 * Use: `{ path: 'folders/*', element: lazyScreen(() => import('../folders/folders-page').then((m) => m.FoldersPage)) }`.
 */
export function lazyScreen(load: () => Promise<Screen>): ReactElement {
  const Lazy = lazyComponent(load);
  return (
    <Suspense fallback={<LoadingScreen />}>
      <Lazy />
    </Suspense>
  );
}

/** The component itself, for a screen chosen while a route draws; put it inside a `Suspense`. */
export function lazyComponent(load: () => Promise<Screen>): Screen {
  everyScreen.add(load);
  return lazy(() => loadScreen(load));
}
