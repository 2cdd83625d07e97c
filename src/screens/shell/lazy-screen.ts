import { lazy, type ComponentType } from 'react';
import { loadWidgetViews } from '../../widgets/load-widget-views';

type Screen = ComponentType;

/**
 * A route's `lazy`: the screen's module and the widget views load together before it draws,
 * so each screen is its own chunk and the first load carries only the shell and start page.
 * Use: `lazy: lazyScreen(() => import('../folders/folders-page').then((m) => m.FoldersPage))`.
 */
export function lazyScreen(load: () => Promise<Screen>): () => Promise<{ Component: Screen }> {
  return async () => {
    const [Component] = await Promise.all([load(), loadWidgetViews()]);
    return { Component };
  };
}

/** The same for a screen drawn inside a route's own element (a choice made when it draws). */
export function lazyElement(load: () => Promise<Screen>): Screen {
  return lazy(async () => {
    const [Component] = await Promise.all([load(), loadWidgetViews()]);
    return { default: Component };
  });
}
