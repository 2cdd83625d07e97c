import { getAppLifecycle } from '../../core/platform/app-lifecycle';

// The phone app's events that the shell reacts to, in one place so the screens never
// reach the platform door themselves.

export type Unsubscribe = () => Promise<void>;

export function onBackButton(listener: () => void): Promise<Unsubscribe> {
  return getAppLifecycle().onBackButton(listener);
}

export function onAppUrlOpen(listener: (url: string) => void): void {
  // Registered once for the app's life (the handler dedupes), so the removal is not kept.
  getAppLifecycle().onAppUrlOpen(listener);
}

export function exitApp(): Promise<void> {
  return getAppLifecycle().exitApp();
}
