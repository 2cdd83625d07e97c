import { lazy, type ComponentType } from 'react';
import { loadWidgetViews } from '../../widgets/load-widget-views';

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

async function loadScreen(load: () => Promise<Screen>): Promise<Screen> {
  const [Component] = await Promise.all([load(), loadWidgetViews()]);
  preloadEveryScreen();
  return Component;
}

/**
 * A route's `lazy`: the screen's module and the widget views load together before it draws,
 * so the first load carries only the shell and the start page.
 * Use: `lazy: lazyScreen(() => import('../folders/folders-page').then((m) => m.FoldersPage))`.
 */
export function lazyScreen(load: () => Promise<Screen>): () => Promise<{ Component: Screen }> {
  everyScreen.add(load);
  return async () => ({ Component: await loadScreen(load) });
}

/** The same for a screen drawn inside a route's own element (a choice made when it draws). */
export function lazyElement(load: () => Promise<Screen>): Screen {
  everyScreen.add(load);
  return lazy(async () => ({ default: await loadScreen(load) }));
}
