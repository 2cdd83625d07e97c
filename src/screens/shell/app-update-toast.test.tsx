/*
 * Checks when the update toast is raised, with a running version of 2.3.4 and an API client whose
 * get answers with a chosen minimum version. ShownToast sits under the same toast provider and
 * prints the current message, or none, so the tests can read the outcome from the page.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClientContext } from '../../core/api/api-client-provider';
import type { ApiClient } from '../../core/api/create-api-client';
import { ToastProvider, useToast } from '../../core/logging/toast';
import { setAppInfoFacility } from '../../core/platform/app-info';
import { createFakeAppInfo } from '../../core/platform/app-info/fake';
import { setPlatformForTests, type Platform } from '../../core/platform/native';
import { DeviceInfoContext } from '../../ui/device/device-info-provider';
import { AppUpdateToast } from './app-update-toast';

function ShownToast() {
  const { toast } = useToast();
  return <p data-testid="toast">{toast?.message ?? 'none'}</p>;
}

function renderOn(platform: Platform, minimum: string) {
  // The platform is given to the module-wide setting, the fake app info and the device context
  // alike, so that code reading any of them sees the same one.
  setPlatformForTests(platform);
  setAppInfoFacility(createFakeAppInfo({ platform, id: 'nl.app', version: '2.3.4' }));
  // The latest version is far above 2.3.4 in each test, so a toast raised for latest instead of
  // minimum would make the test with an equal minimum fail.
  const get = vi.fn(async () => ({ data: { minimum, latest: '9.0.0' } }));
  render(
    <QueryClientProvider client={new QueryClient()}>
      <ToastProvider>
        <ApiClientContext.Provider value={{ get } as unknown as ApiClient}>
          <DeviceInfoContext.Provider value={{ platform }}>
            <AppUpdateToast />
            <ShownToast />
          </DeviceInfoContext.Provider>
        </ApiClientContext.Provider>
      </ToastProvider>
    </QueryClientProvider>,
  );
  return get;
}

// Both settings are module-wide and would otherwise carry over into the next test.
afterEach(() => {
  setPlatformForTests(undefined);
  setAppInfoFacility(undefined);
});

describe('AppUpdateToast', () => {
  it('raises the update toast when the required version is one patch above the running one', async () => {
    // 2.3.5 against 2.3.4 differs in the last number alone, the smallest step that must count as
    // outdated.
    const get = renderOn('android', '2.3.5');
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('APP_VERSION_UPDATE_AVAILABLE'));
    expect(get).toHaveBeenCalledWith('/api/v1.0/common/app/android/version');
  });

  it('raises nothing when the required version is the running one', async () => {
    const get = renderOn('ios', '2.3.4');
    await waitFor(() => expect(get).toHaveBeenCalled());
    // That the request was made does not mean its answer has been handled. The 20 ms give a wrong
    // toast time to appear before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByTestId('toast')).toHaveTextContent('none');
  });

  it('asks nothing and raises nothing on the web', async () => {
    // A minimum of 99.0.0 would be outdated on a phone, so the silence here comes from the
    // platform and not from the version.
    const get = renderOn('web', '99.0.0');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(get).not.toHaveBeenCalled();
    expect(screen.getByTestId('toast')).toHaveTextContent('none');
  });
});
