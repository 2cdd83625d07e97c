import { HEADERS } from './platform-api';
import type { AuthorizationType } from '../session/authorization-record';

/** What the REST client knows of the session when it is built. */
export interface ApiClientSession {
  type: AuthorizationType | undefined;
  /** The form token of a direct-URL session, as it was when the client was built. */
  formToken?: string;
  impersonatedUser?: string;
}

export interface HeaderSources {
  getAuthorizationHeader: () => Promise<string>;
  /** The form designer's token of a preview session, read anew for every request. */
  readPreviewToken: () => string | null | undefined;
}

/** The session headers of one request. A failure of the bearer look-up fails the request. */
export async function buildSessionHeaders(
  session: ApiClientSession,
  sources: HeaderSources,
): Promise<Record<string, string>> {
  switch (session.type) {
    case 'token':
      return session.formToken ? { [HEADERS.formToken]: session.formToken } : {};
    case 'bearerToken': {
      const token = sources.readPreviewToken();
      return token ? { [HEADERS.seal]: `Bearer ${token}` } : {};
    }
    default: {
      const headers: Record<string, string> = {
        [HEADERS.authorization]: await sources.getAuthorizationHeader(),
      };
      if (session.impersonatedUser) headers[HEADERS.consumerOverride] = session.impersonatedUser;
      return headers;
    }
  }
}

/** The session headers this client may set; each request's own set replaces them all. */
export const SESSION_HEADER_NAMES = [HEADERS.authorization, HEADERS.consumerOverride, HEADERS.formToken, HEADERS.seal];
