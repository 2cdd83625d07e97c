/*
 * Runs push registration and removal against fake push and device facilities and a real HTTP
 * server on the local machine. The server stores each request and answers 204, or 500 while a flag
 * is set, so the tests can check the method, path and body that the API client really sends. The
 * recorded requests, toasts and fakes are renewed before each test, while the server and client
 * are shared by the whole run.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApiClient, type ApiClient } from '../api/create-api-client';
import { logger } from '../logging/logger';
import type { Toast } from '../logging/toast';
import { setDeviceFacility } from '../platform/device';
import { createFakeDevice } from '../platform/device/fake';
import { setPlatformForTests } from '../platform/native';
import { setPushFacility } from '../platform/push';
import { createFakePush, type FakePush } from '../platform/push/fake';
import { deregisterPush, registerPush } from './use-push-notifications';

let server: Server;
let requests: { method: string; path: string; body: unknown }[] = [];
/**
 * Stays in force until the next beforeEach, so each request after setting it fails, not just one.
 */
let failNext = false;
let api: ApiClient;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      // Recorded once the body is complete; a request without a body, for which JSON.parse would
      // throw, is stored with undefined.
      requests.push({ method: req.method ?? '', path: req.url ?? '', body: body ? JSON.parse(body) : undefined });
      res.statusCode = failNext ? 500 : 204;
      res.end();
    });
  });
  // Port 0 lets the system pick a free port, which is why the client can be created only after
  // listening has begun and the address is known.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  api = createApiClient({
    baseURL: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    version: '1.0.0',
    session: { type: 'oauth' },
    getAuthorizationHeader: async () => 'Bearer T',
    readPreviewToken: () => null,
    refreshAccessToken: async () => ({}),
  });
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let push: FakePush;
let toasts: Toast[];

beforeEach(() => {
  requests = [];
  failNext = false;
  toasts = [];
  // Permission starts as undecided and the user's answer will be "granted"; a test may change the
  // answer before registering.
  push = createFakePush('prompt', 'granted');
  setPushFacility(push);
  setDeviceFacility(createFakeDevice({}, 'device-uuid-7'));
  setPlatformForTests('android');
});

afterEach(() => {
  // The facilities and the platform are set module-wide, so they are put back to undefined to keep
  // them out of later tests.
  setPushFacility(undefined);
  setDeviceFacility(undefined);
  setPlatformForTests(undefined);
  vi.restoreAllMocks();
});

const showToast = (toast: Toast) => void toasts.push(toast);

describe('registerPush', () => {
  it('asks once, registers the token and replaces its listeners on every call', async () => {
    await registerPush(api, showToast);
    await registerPush(api, showToast);
    expect(push.requests).toBe(1);
    expect(requests[0]).toEqual({
      method: 'POST',
      path: '/api/v1.0/client/notifications/device',
      body: { deviceToken: 'push-token-1', deviceUuid: 'device-uuid-7', platform: 'FIREBASE' },
    });
    // Two calls still leave two listeners, one for tokens and one for notifications; without the
    // removal in between there would be four.
    expect(push.listenerCount()).toBe(2);
  });

  it('a declined permission is never asked again and registers nothing', async () => {
    push.answer = 'denied';
    const log = vi.spyOn(logger, 'log').mockImplementation(() => undefined);
    await registerPush(api, showToast);
    await registerPush(api, showToast);
    // The second call finds the permission already decided and gives up without asking.
    expect(push.requests).toBe(1);
    expect(requests).toHaveLength(0);
    expect(log).toHaveBeenCalledWith('User denied push permissions');
  });

  it('a token refresh sends a new registration with the same device id', async () => {
    await registerPush(api, showToast);
    push.emitToken('push-token-2');
    // The token listener starts the request without anyone awaiting it, so the test has to poll
    // until the second request arrives.
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    expect(requests[1]!.body).toEqual({ deviceToken: 'push-token-2', deviceUuid: 'device-uuid-7', platform: 'FIREBASE' });
  });

  it('a notification shows one toast with the bell, an empty text without a title', async () => {
    await registerPush(api, showToast);
    // Registering twice is deliberate: a leftover listener from the first call would show each
    // notification a second time.
    await registerPush(api, showToast);
    push.emitNotification({ title: 'New task' });
    push.emitNotification({});
    expect(toasts).toEqual([
      { message: 'New task', icon: 'BellIcon' },
      { message: '', icon: 'BellIcon' },
    ]);
  });

  it('raises a failed registration to the caller', async () => {
    failNext = true;
    await expect(registerPush(api, showToast)).rejects.toMatchObject({ status: 500 });
  });

  it('does nothing in a browser', async () => {
    setPlatformForTests('web');
    await registerPush(api, showToast);
    // The platform check comes before the permission check, so not even the prompt appears.
    expect(push.requests).toBe(0);
    expect(requests).toHaveLength(0);
  });
});

describe('deregisterPush', () => {
  it('removes the registration by device id and the listeners', async () => {
    await registerPush(api, showToast);
    await deregisterPush(api);
    // The last request is taken because registering has already sent a POST.
    expect(requests.at(-1)).toMatchObject({ method: 'DELETE', path: '/api/v1.0/client/notifications/device/device-uuid-7' });
    expect(push.listenerCount()).toBe(0);
  });

  it('logs but never raises a failed removal (signing out offline)', async () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    failNext = true;
    // Both steps fail here, which shows that a failed request does not keep the listeners from
    // being tried as well.
    push.failRemoveListeners = true;
    await expect(deregisterPush(api)).resolves.toBeUndefined();
    expect(error.mock.calls.map((c) => c[0])).toEqual(['Could not remove push token', 'Could not remove push listeners']);
  });
});
