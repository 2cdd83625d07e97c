/*
 * Builds the axios instance that the app's REST calls go through. On the way out, a request waits
 * for a running token renewal and then gets headers that fit its session. On the way back, a 401
 * of an OAuth session leads to one retry with a newer token; what still fails is rejected as an
 * ApiError. The gate is shared by all requests of one client, so concurrent 401s need only one
 * refresh.
 */
import axios, { isAxiosError, type AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { logger } from '../logging/logger';
import type { AuthorizationRecord } from '../session/authorization-record';
import { readBlobErrorBody, toApiError } from './api-error';
import { HEADERS } from './platform-api';
import { RefreshGate } from './refresh-gate';
import { buildSessionHeaders, SESSION_HEADER_NAMES, type ApiClientSession, type HeaderSources } from './session-headers';

export const API_TIMEOUT_MS = 50_000;
export const UNKNOWN_VERSION = 'unknown';

export type ApiClient = AxiosInstance;

export interface ApiClientOptions extends HeaderSources {
  baseURL: string;
  /** App version text for "X-Pelo-Version". */
  version: string | undefined;
  session: ApiClientSession;
  refreshAccessToken: () => Promise<AuthorizationRecord>;
}

interface RetryConfig extends InternalAxiosRequestConfig {
  /**
   * Full Authorization value for the second try. Its presence also marks the request as already
   * retried, which is what prevents a loop.
   */
  _retryAuthorization?: string;
}

function sentAuthorization(config: InternalAxiosRequestConfig): string | undefined {
  // Reads through AxiosHeaders.get when there is one, otherwise as a plain object member.
  const value = config.headers?.get?.(HEADERS.authorization) ?? config.headers?.[HEADERS.authorization];
  return typeof value === 'string' ? value : undefined;
}

export function createApiClient(options: ApiClientOptions): ApiClient {
  const { session } = options;
  const client = axios.create({
    baseURL: options.baseURL,
    timeout: API_TIMEOUT_MS,
    headers: { [HEADERS.version]: options.version || UNKNOWN_VERSION },
  });
  const gate = new RefreshGate<AuthorizationRecord>();

  client.interceptors.request.use(async (config: RetryConfig) => {
    // A retry already has its new token and need not wait.
    if (!config._retryAuthorization) await gate.wait();
    const headers = await buildSessionHeaders(session, options);
    // A retried config still carries the headers of its first try, so the session headers are
    // cleared before the fresh ones are set.
    for (const name of SESSION_HEADER_NAMES) config.headers.delete(name);
    for (const [name, value] of Object.entries(headers)) config.headers.set(name, value);
    // Must come after the loop above, which may have set another Authorization value.
    if (config._retryAuthorization) config.headers.set(HEADERS.authorization, config._retryAuthorization);
    return config;
  });

  // Only an OAuth session can renew; a public session's 401 is final, and its retry must
  // never pick up the bearer token of an OAuth user that the public session hides.
  async function retryAfterRenewal(error: AxiosError): Promise<unknown> {
    const config = error.config as RetryConfig;
    const used = sentAuthorization(config);
    let next: string | undefined;
    // A failed lookup counts as holding no token and leads on to the refresh.
    const current = await options.getAuthorizationHeader().catch(() => undefined);
    if (current && current !== used) {
      // Another request (or tab) renewed while this one was on the wire.
      next = current;
    } else {
      const record = await gate.run(options.refreshAccessToken).catch(() => undefined);
      // If T0 was sent and the refresh returns T0 again, next stays unset and the first 401
      // stands.
      if (record?.accessToken && `Bearer ${record.accessToken}` !== used) next = `Bearer ${record.accessToken}`;
      else logger.error("Refreshing didn't result in new token");
    }
    if (!next) return undefined;
    config._retryAuthorization = next;
    return client.request(config);
  }

  client.interceptors.response.use(undefined, async (error: unknown) => {
    if (
      isAxiosError(error) &&
      error.response?.status === 401 &&
      error.config &&
      !(error.config as RetryConfig)._retryAuthorization &&
      session.type === 'oauth'
    ) {
      const retried = await retryAfterRenewal(error);
      // Undefined means that no newer token was found. A retry that fails rejects instead, already
      // as an ApiError.
      if (retried !== undefined) return retried;
    }
    if (isAxiosError(error) && error.response) error.response.data = await readBlobErrorBody(error.response.data);
    throw toApiError(error);
  });

  return client;
}
