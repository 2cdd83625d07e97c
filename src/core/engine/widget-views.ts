// The widgets the app can show. A registry row counts only once its view component exists;
// the views live outside the engine, so the app hands their ids in once at start-up, read
// from its component map. Until it does (the engine on its own: unit tests, benchmarks),
// every registry row counts.
let withViews: ReadonlySet<string> | undefined;

export function setWidgetsWithViews(widgetIds: Iterable<string> | undefined): void {
  withViews = widgetIds === undefined ? undefined : new Set(widgetIds);
}

export function hasWidgetView(widgetId: string): boolean {
  return withViews === undefined || withViews.has(widgetId);
}
