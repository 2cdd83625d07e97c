import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

const KEY = `phc_${'a'.repeat(43)}`;
const client = vi.hoisted(() => {
  const flagListeners: (() => void)[] = [];
  const flags: Record<string, boolean> = {};
  return {
    flagListeners,
    flags,
    posthog: {
      init: vi.fn(),
      identify: vi.fn(),
      setPersonProperties: vi.fn(),
      reset: vi.fn(),
      capture: vi.fn(),
      isFeatureEnabled: vi.fn((flag: string) => flags[flag]),
      onFeatureFlags: vi.fn((listener: () => void) => {
        flagListeners.push(listener);
        return () => undefined;
      }),
    },
  };
});
vi.mock('posthog-js', () => ({ default: client.posthog }));
vi.mock('../config/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../config/config')>()),
  ANALYTICS_KEY: KEY,
  ANALYTICS_API_HOST: 'https://events.example.test',
  ANALYTICS_UI_HOST: 'https://ui.example.test',
}));

const analytics = await import('./analytics');

describe('analytics', () => {
  it('starts the client once with the key and options, then identifies with the person properties', async () => {
    analytics.identifyAnalyticsUser('u1');
    analytics.setAnalyticsCustomer(7);
    analytics.resetAnalyticsUser();
    await vi.waitFor(() => expect(client.posthog.reset).toHaveBeenCalled());
    expect(client.posthog.init).toHaveBeenCalledTimes(1);
    const [key, options] = client.posthog.init.mock.calls[0] as unknown as [string, Record<string, unknown>];
    expect(key).toBe(KEY);
    expect(options).toMatchObject({
      api_host: 'https://events.example.test',
      ui_host: 'https://ui.example.test',
      autocapture: false,
    });
    expect(client.posthog.identify).toHaveBeenCalledWith('u1', {
      environment: 'production',
      is_branding: true,
      branding: 'dunhaven',
    });
    expect(client.posthog.setPersonProperties).toHaveBeenCalledWith({ customer_id: 7 });

    (options.loaded as (c: typeof client.posthog) => void)(client.posthog);
    expect(client.posthog.setPersonProperties).toHaveBeenCalledWith({
      environment: 'production',
      is_branding: true,
      branding: 'dunhaven',
    });
    const redacted = (options.before_send as (e: unknown) => { properties: Record<string, string> })({
      event: '$pageview',
      properties: { $current_url: 'https://app.example.test/form/tok' },
    });
    expect(redacted.properties.$current_url).toBe('https://app.example.test/form/{hidden}');
  });

  it('tells components whether a feature flag is on, following flag updates', async () => {
    function Flag() {
      const on = analytics.useFeatureFlagEnabled('is_diagnostics_send_enabled');
      return <p>{on === undefined ? 'unknown' : String(on)}</p>;
    }
    client.flags.is_diagnostics_send_enabled = false;
    render(
      <analytics.AnalyticsProvider>
        <Flag />
      </analytics.AnalyticsProvider>,
    );
    await waitFor(() => expect(screen.getByText('false')).toBeInTheDocument());
    client.flags.is_diagnostics_send_enabled = true;
    client.flagListeners.forEach((listener) => listener());
    await waitFor(() => expect(screen.getByText('true')).toBeInTheDocument());
  });
});
