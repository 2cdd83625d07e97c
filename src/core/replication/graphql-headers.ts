/*
 * Builds the headers of one GraphQL request from an authorization value and a traceable request
 * id. The authorization is read first; if that fails, the failure is logged and passed on, and no
 * request id is made.
 */
import { v4 as uuidv4 } from 'uuid';
import { APP_VERSION, BUILD_HASH } from '../config/config';
import { getAppInfo } from '../device/app-version';
import { logger } from '../logging/logger';
import { getAuthorizationHeader } from '../session/user-manager';

export interface GraphqlHeaders {
  Authorization: string;
  'x-request-id': string;
  [name: string]: string;
}

export interface RequestIdSources {
  appVersion?: string;
  buildHash?: string;
}

/** "<version>-<build hash>-<platform>-<uuid without dashes>". */
export async function createRequestId(sources: RequestIdSources = {}): Promise<string> {
  const info = await getAppInfo();
  // `in` tests whether the member is present, not its value: { appVersion: undefined } bypasses
  // APP_VERSION and gives 'no_ver' when the app info has no version. An empty string also falls
  // through to the next choice.
  const version = info.version || ('appVersion' in sources ? sources.appVersion : APP_VERSION) || 'no_ver';
  const hash = ('buildHash' in sources ? sources.buildHash : BUILD_HASH) || 'no_hash';
  return [version, hash, info.platform, uuidv4().replace(/-/g, '')].join('-');
}

/** Computed afresh for every request: the token may have been refreshed since the last one. */
export async function getGraphqlHeaders(readAuthorization: () => Promise<string> = getAuthorizationHeader): Promise<GraphqlHeaders> {
  let authorization: string;
  try {
    authorization = await readAuthorization();
  } catch (failure) {
    logger.error("Couldn't get auth header", failure);
    throw failure;
  }
  return { Authorization: authorization, 'x-request-id': await createRequestId() };
}
