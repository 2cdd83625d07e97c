// The widgets the app can show. A registry row counts only once its view component exists;
// the views live outside the engine, so the app hands their ids in once at start-up, read
// from its component map. Until it does (the engine on its own: unit tests, benchmarks),
// every registry row counts.
let withViews: ReadonlySet<string> | undefined;
let version = 0;

export function setWidgetsWithViews(widgetIds: Iterable<string> | undefined): void {
  withViews = widgetIds === undefined ? undefined : new Set(widgetIds);
  version += 1;
}

/** Counts the calls above, so that what was worked out from the views can be kept until the next. */
export function widgetViewsVersion(): number {
  return version;
}

export function hasWidgetView(widgetId: string): boolean {
  return withViews === undefined || withViews.has(widgetId);
}
