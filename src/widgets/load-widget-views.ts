// The widget views are the heaviest part of the interface (date kits, sanitiser, zoom,
// canvas hooks); they load with the first screen that needs them, never with the start page.
let loading: Promise<void> | undefined;

/**
 * Loads the component map and tells the engine which widgets the app can show. Every screen
 * behind the router awaits it, so no engine run, draft or completeness count sees the
 * registry before the views are known.
 */
export function loadWidgetViews(): Promise<void> {
  loading ??= import('./widget-components').then(({ registerWidgetViews }) => registerWidgetViews());
  // A failed load (a new deploy removed the chunk) may be retried on the next navigation.
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}
