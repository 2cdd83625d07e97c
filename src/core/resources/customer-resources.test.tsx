/*
 * Renders resource images against a fake filesystem and an axios adapter that records each URL, to
 * check how often a resource is downloaded and what an image shows offline. The tests steer the
 * outcome through shared variables: reachable decides whether the adapter answers, and requests
 * collects the attempts. Both are set afresh before each test, together with the query client and
 * the filesystem.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react';
import axios, { type AxiosAdapter } from 'axios';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClientContext } from '../api/api-client-provider';
import type { ApiClient } from '../api/create-api-client';
import { getCustomerResourcePath } from '../files/local-file-path';
import { setFilesystem } from '../platform/filesystem';
import { createFakeFilesystem, type FakeFilesystem } from '../platform/filesystem/fake';
import { setPlatformForTests } from '../platform/native';
import { AuthorizationContext, type AuthorizationContextValue } from '../session/authorization-provider';
import { CustomerResourceImage } from '../../ui/resources/customer-resource-image';
import { CustomerResourcesProvider, useCustomerResource, useCustomerResources } from './customer-resources-provider';

const USER = 'demo@corvello.test';
const CUSTOMER = 1001;
let requests: string[];
let reachable: boolean;
let filesystem: FakeFilesystem;

const adapter: AxiosAdapter = async (config) => {
  // Recorded before the reachability check, so a failed attempt counts as a request too.
  requests.push(config.url ?? '');
  // The isAxiosError flag makes axios.isAxiosError accept this as a failed request.
  if (!reachable) throw Object.assign(new Error('Network Error'), { isAxiosError: true, config });
  return { data: new Blob(['png'], { type: 'image/png' }), status: 200, statusText: 'OK', headers: {}, config };
};

let client: QueryClient;

function Providers({ children }: { children?: ReactNode }) {
  const auth = { username: USER, customerId: CUSTOMER, authorization: { type: 'oauth' } } as unknown as AuthorizationContextValue;
  return (
    <QueryClientProvider client={client}>
      <AuthorizationContext.Provider value={auth}>
        <ApiClientContext.Provider value={axios.create({ adapter }) as ApiClient}>{children}</ApiClientContext.Provider>
      </AuthorizationContext.Provider>
    </QueryClientProvider>
  );
}

beforeEach(() => {
  // A new client per test keeps cached resources from leaking into the next one. Without retries,
  // a failed query settles after its first attempt.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  requests = [];
  reachable = true;
  filesystem = createFakeFilesystem();
  setFilesystem(filesystem);
});
afterEach(() => {
  // The filesystem and the platform are module-wide settings, so they are put back for later
  // tests.
  setFilesystem(undefined);
  setPlatformForTests(undefined);
});

/**
 * Registers all ids with the provider first, as a form does, while each image still asks for its
 * own resource.
 */
function FormImages({ ids }: { ids: string[] }) {
  useCustomerResources(ids);
  return (
    <>
      {ids.map((id, index) => (
        <CustomerResourceImage key={index} resourceId={id} alt={`image ${index}`} />
      ))}
    </>
  );
}

describe('customer resources', () => {
  it('downloads a resource once for two images of it on one screen', async () => {
    render(
      <Providers>
        <CustomerResourcesProvider>
          <FormImages ids={['res-1', 'res-1']} />
        </CustomerResourcesProvider>
      </Providers>,
    );
    // Both images must show a blob address, yet only one download may have been recorded.
    await waitFor(() => expect(screen.getAllByRole('img').map((img) => img.getAttribute('src'))).toEqual([expect.stringMatching(/^blob:/), expect.stringMatching(/^blob:/)]));
    expect(requests).toEqual(['/api/v1.0/customers/1001/resources/res-1/download/direct']);
  });

  it('shows a resource the provider already loaded without a second request', async () => {
    // Mounted only after the provider has finished loading, so it has to find the resource already
    // there.
    function Late() {
      const { resource } = useCustomerResource('res-2');
      return <p>{resource?.dataUrl ? 'shown' : 'waiting'}</p>;
    }
    const view = render(
      <Providers>
        <CustomerResourcesProvider>
          <FormImages ids={['res-2']} />
        </CustomerResourcesProvider>
      </Providers>,
    );
    await waitFor(() => expect(requests).toHaveLength(1));
    await waitFor(() => expect(screen.getByRole('img').getAttribute('src')).toMatch(/^blob:/));
    // The same query client is still in use, so the loaded resource survives this render and the
    // request count stays at 1.
    view.rerender(
      <Providers>
        <CustomerResourcesProvider>
          <FormImages ids={['res-2']} />
          <Late />
        </CustomerResourcesProvider>
      </Providers>,
    );
    await screen.findByText('shown');
    expect(requests).toHaveLength(1);
  });

  // Both cases run on a phone with the network down; only the stored file differs. With it the
  // image gets a local file address, without it the error image.
  it.each([
    ['with a device copy, shows it offline', true, /^capacitor:\/\/localhost\/_capacitor_file_\//],
    ['without a device copy, shows the error image offline', false, /^\/assets\/image_error\.svg$/],
  ])('on a phone %s', async (_case, hasCopy, src) => {
    setPlatformForTests('android');
    reachable = false;
    // The path is built from the same user and customer that Providers supplies, so that the
    // lookup can find the copy.
    if (hasCopy) await filesystem.writeBlob(getCustomerResourcePath(USER, CUSTOMER, 'res-3'), new Blob(['png']));
    // There is no CustomerResourcesProvider here, so the image depends on its own query alone.
    render(
      <Providers>
        <CustomerResourceImage resourceId="res-3" />
      </Providers>,
    );
    await waitFor(() => expect(screen.getByRole('img').getAttribute('src')).toMatch(src));
    // A device copy must prevent any request; without one, a single failed attempt is expected and
    // no repeat.
    expect(requests).toHaveLength(hasCopy ? 0 : 1);
  });
});
