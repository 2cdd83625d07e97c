import type { CaptureResult, PostHog, PostHogConfig } from 'posthog-js';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { ANALYTICS_API_HOST, ANALYTICS_KEY, ANALYTICS_UI_HOST, BRANDING } from '../config/config';
import { useMountEffect } from '../hooks/use-mount-effect';
import { beforeSendAnalytics } from './sanitize-analytics-event';

export function analyticsPersonProperties() {
  return { environment: 'production', is_branding: BRANDING.isBranded(), branding: BRANDING.key };
}

export const ANALYTICS_OPTIONS: Partial<PostHogConfig> = {
  api_host: ANALYTICS_API_HOST,
  ui_host: ANALYTICS_UI_HOST,
  autocapture: false,
  loaded: (client) => {
    client.setPersonProperties(analyticsPersonProperties());
  },
  before_send: (event: CaptureResult | null) => beforeSendAnalytics(event),
};

/** Analytics needs a project key and a host; a build without them loads and sends nothing. */
export function isAnalyticsEnabled(): boolean {
  return ANALYTICS_KEY !== '' && ANALYTICS_API_HOST !== '';
}

let clientPromise: Promise<PostHog | undefined> | undefined;

/**
 * The analytics client, loaded on first use: it is large and nothing on screen waits for
 * it, so it stays out of the code the first paint needs.
 */
export function loadAnalytics(): Promise<PostHog | undefined> {
  if (!isAnalyticsEnabled()) return Promise.resolve(undefined);
  clientPromise ??= import('posthog-js')
    .then(({ default: posthog }) => {
      posthog.init(ANALYTICS_KEY, ANALYTICS_OPTIONS);
      return posthog;
    })
    .catch(() => undefined);
  return clientPromise;
}

const AnalyticsContext = createContext<PostHog | undefined>(undefined);

/** Starts analytics (when this build has it) and gives its client to everything beneath. */
export function AnalyticsProvider({ children }: { children?: ReactNode }) {
  const [client, setClient] = useState<PostHog | undefined>(undefined);
  useMountEffect(() => {
    let live = true;
    void loadAnalytics().then((loaded) => {
      if (live) setClient(loaded);
    });
    return () => {
      live = false;
    };
  });
  return <AnalyticsContext.Provider value={client}>{children}</AnalyticsContext.Provider>;
}

/** The analytics client, or nothing while it loads and in builds without analytics. */
export function useAnalyticsClient(): PostHog | undefined {
  return useContext(AnalyticsContext);
}

/** Whether the flag is on for the identified user; absent until the flags are known. */
export function useFeatureFlagEnabled(flag: string): boolean | undefined {
  const client = useAnalyticsClient();
  const [enabled, setEnabled] = useState<boolean | undefined>(() => client?.isFeatureEnabled(flag));
  useEffect(() => {
    if (!client) return undefined;
    setEnabled(client.isFeatureEnabled(flag));
    return client.onFeatureFlags(() => setEnabled(client.isFeatureEnabled(flag)));
  }, [client, flag]);
  return enabled;
}

function withClient(action: (client: PostHog) => void): void {
  void loadAnalytics().then((client) => {
    if (client) action(client);
  });
}

/** Sign-in: the user by id with the edition's person properties. */
export function identifyAnalyticsUser(userId: string): void {
  withClient((client) => client.identify(userId, analyticsPersonProperties()));
}

/** Every change of workspace. */
export function setAnalyticsCustomer(customerId: string | number): void {
  withClient((client) => client.setPersonProperties({ customer_id: customerId }));
}

/** Sign-out: the client forgets the user. */
export function resetAnalyticsUser(): void {
  withClient((client) => client.reset());
}

export function captureAnalyticsEvent(event: string, properties?: Record<string, unknown>): void {
  withClient((client) => client.capture(event, properties));
}
