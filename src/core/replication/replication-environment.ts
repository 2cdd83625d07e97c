import { GRAPHQL_HTTP_URL, GRAPHQL_WS_URL } from '../config/config';
import { logger } from '../logging/logger';
import { getNetworkFacility, type NetworkFacility } from '../platform/network';
import { getAuthorizationHeader, getUserManager } from '../session/user-manager';

/** A failed pull or push is tried again after this long. */
export const REPLICATION_RETRY_TIME_MS = 20_000;

/** What the replicator reaches outside the database; tests replace parts of it. */
export interface ReplicationEnvironment {
  httpUrl: string;
  wsUrl: string;
  /** "Bearer <token>" of the stored session, read anew on every request. */
  readAuthorization: () => Promise<string>;
  /** The user stored by the OpenID Connect client, if any. */
  readStoredUser: () => Promise<{ expired?: boolean } | null | undefined>;
  network: Pick<NetworkFacility, 'onStatusChange'>;
  retryTimeMs: number;
  sendToLogCollector: (message: string, data: unknown) => void;
  fetchImpl?: typeof fetch;
  /** A WebSocket class where the platform has none (Node). */
  webSocketImpl?: unknown;
}

export function createReplicationEnvironment(overrides: Partial<ReplicationEnvironment> = {}): ReplicationEnvironment {
  const given = Object.fromEntries(Object.entries(overrides).filter(([, value]) => value !== undefined));
  return {
    httpUrl: GRAPHQL_HTTP_URL,
    wsUrl: GRAPHQL_WS_URL,
    readAuthorization: getAuthorizationHeader,
    readStoredUser: () => getUserManager().getUser(),
    network: overrides.network ?? getNetworkFacility(),
    retryTimeMs: REPLICATION_RETRY_TIME_MS,
    sendToLogCollector: (message, data) => logger.sendToLogCollector(message, data),
    ...given,
  };
}
