// A bare page that draws a search field with the phone's barcode scanner replaced by its
// fake, against the stand-in's search service: browsers have no scanner, so the app cannot
// show this road. Test-only: never part of the app.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import axios from 'axios';
import { createRoot } from 'react-dom/client';
import { useSyncExternalStore } from 'react';
import { ApiClientContext } from '../../src/core/api/api-client-provider';
import { OnlineStatusProvider } from '../../src/core/device/online-status';
import { initI18n } from '../../src/core/i18n/i18n';
import { logger } from '../../src/core/logging/logger';
import { setBarcodeScanner } from '../../src/core/platform/barcode-scanner';
import { createFakeBarcodeScanner } from '../../src/core/platform/barcode-scanner/fake';
import { setPlatformForTests } from '../../src/core/platform/native';
import { getNetworkFacility } from '../../src/core/platform/network';
import { ScannerProvider } from '../../src/core/scanner/scanner-provider';
import { AuthorizationContext, type AuthorizationContextValue } from '../../src/core/session/authorization-provider';
import { PREVIEW_FORM_OPTIONS } from '../../src/core/store/form-options';
import { SubmissionStoreContext } from '../../src/core/store/submission-store-context';
import { f, formVersion, freshState, SUBMISSION_ID } from '../../src/test/fixtures/engine-forms';
import { openWidgetStore } from '../../src/test/fixtures/form-widget-providers';
import { DrawerProvider } from '../../src/ui/dialogs/drawer-provider';
import { WorkerProvider } from '../../src/widgets/datasources/worker-registry';
import { FormFields } from '../../src/widgets/field-renderer/form-fields';
import { registerWidgetViews } from '../../src/widgets/widget-components';
import '../widgets-harness/harness.css';

/**
 * The test steers this page through its address: token signs the requests, code is what the fake
 * scanner reads, and fail makes the scanner unavailable.
 */
const params = new URLSearchParams(window.location.search);
const accessToken = params.get('token') ?? '';

// The browser's network status is chosen before the page plays a phone, so only the scanner is faked.
getNetworkFacility();
// Any non-empty fail wins over code: the scanner module is then missing and its installation
// refused. Otherwise the fake gets a list of one code, so code=123 gives it just 123.
setBarcodeScanner(createFakeBarcodeScanner(params.get('fail') ? { moduleAvailable: false, install: 'refused' } : { codes: [params.get('code') ?? ''] }));
setPlatformForTests('android');
registerWidgetViews();

// Errors the page logs, for the test to read.
const logged: string[] = [];
/**
 * Kept so that the replacement can still pass every error on to the real logger.
 */
const originalError = logger.error;
// Adds the message to the list and writes the whole list as JSON into the element with the id
// logged. That text is set outside React, and it stays because the tree is rendered once with a
// constant child there.
logger.error = (message, cause, context) => {
  logged.push(message);
  document.getElementById('logged')!.textContent = JSON.stringify(logged);
  originalError(message, cause, context);
};

/**
 * A form with a single search field, so the field at index 0 is the one under test.
 */
const version = formVersion([
  f('machine', 'com.pelorins:search:1', {
    label_text: 'Machine',
    allow_barcode: true,
    data_source_configuration: { id: 'machines', mapping: { name: true, barcode: true, city: true } },
  }),
]);
/**
 * Created outside React because two readers share it: the form fields through the context, and
 * Value directly.
 */
const store = openWidgetStore(version, freshState(version), PREVIEW_FORM_OPTIONS, SUBMISSION_ID);
/**
 * Requests go to the server that delivered this page, with a fixed token that nothing here renews.
 */
const api = axios.create({ baseURL: window.location.origin, headers: { Authorization: `Bearer ${accessToken}` } });
/**
 * A hand-made signed-in session takes the place of the real provider. The cast is needed because
 * it fills in just part of the context's type.
 */
const session = { isLoading: false, username: 'demo@corvello.test', customerId: 1001, authorization: { type: 'oauth', username: 'demo@corvello.test', accessToken } } as unknown as AuthorizationContextValue;
/**
 * Without this, react-query would repeat a failed search three times with growing pauses before
 * showing the error.
 */
const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });

function Value() {
  // Reads the raw value from the store, not the text drawn in the field, and draws again when it
  // changes.
  const value = useSyncExternalStore(store.subscribe, () => store.getState().formState.fields[0]?.value.rawValue);
  // An unset value is shown as null, since stringifying undefined would leave the element empty.
  return <pre data-testid="value">{JSON.stringify(value ?? null)}</pre>;
}

// The page is drawn even if loading the translations fails.
void initI18n().finally(() =>
  createRoot(document.getElementById('root')!).render(
    <QueryClientProvider client={client}>
      <AuthorizationContext.Provider value={session}>
        <OnlineStatusProvider>
          <ApiClientContext.Provider value={api}>
            <ScannerProvider>
              <DrawerProvider>
                <WorkerProvider>
                  <SubmissionStoreContext.Provider value={store}>
                    <main className="mx-auto flex max-w-md flex-col gap-6 p-4">
                      <FormFields form={version} submissionId={SUBMISSION_ID} />
                      <Value />
                      <pre id="logged">[]</pre>
                    </main>
                  </SubmissionStoreContext.Provider>
                </WorkerProvider>
              </DrawerProvider>
            </ScannerProvider>
          </ApiClientContext.Provider>
        </OnlineStatusProvider>
      </AuthorizationContext.Provider>
    </QueryClientProvider>,
  ),
);
