export const HIDDEN = '{hidden}';

const SECRET_QUERY_KEYS = new Set(['access_token', 'refresh_token', 'token', 'id_token', 'id_token_hint', 'code', 'otl', 'scope', 'state']);

/**
 * The app's routes whose ":token" segment is a credential: a form link's token opens a
 * form without an account, and a shared submission link carries one as well. Kept beside
 * the route table's own paths by a test there, so a new token route cannot slip past.
 */
export const TOKEN_ROUTE_PATHS = ['/form/:token', '/form/:token/:formVersionId', '/submissions/:id/:token'] as const;

const TOKEN_ROUTES = TOKEN_ROUTE_PATHS.map((path) => path.split('/').slice(1));

// The form-token details call of the REST API carries the token in its path too.
const TOKEN_API_PATH = /(\/client\/authentication\/token\/)[^/?#\s]+/;

function hideTokenSegments(path: string): string {
  const segments = path.split('/').slice(1);
  for (const route of TOKEN_ROUTES) {
    // Deeper paths under a token route are matched as well: the token is in them just the same.
    if (segments.length < route.length) continue;
    // The router matches static segments without regard to case.
    const matches = route.every((part, index) => part.startsWith(':') || part.toLowerCase() === segments[index]!.toLowerCase());
    if (!matches) continue;
    const hidden = segments.map((segment, index) => (route[index] === ':token' && segment !== '' ? HIDDEN : segment));
    return `/${hidden.join('/')}`;
  }
  return path;
}

/**
 * Hides the credentials an address path may carry (the token segments of the app's
 * routes, the token of the form-token call). The text may go on after the path, as in a
 * click breadcrumb ("/form/abc - ..."): only its leading path is read as a route.
 */
export function redactPath(text: string): string {
  const redacted = text.replace(/^\/[^\s?#]*/, (path) => hideTokenSegments(path));
  return redacted.replace(TOKEN_API_PATH, `$1${HIDDEN}`);
}

/**
 * Address without fragment, with secret query values and path tokens replaced by
 * "{hidden}"; every query value on the sign-in and sign-out callbacks, which carry
 * codes under whatever name the server chose. Throws on a text that is no address.
 */
export function redactUrl(address: string): string {
  const url = new URL(address);
  const path = url.pathname;
  const hideAll = path.includes('/login/callback') || path.includes('/logout/callback');
  const pairs: string[] = [];
  for (const [key, value] of url.searchParams) {
    pairs.push(`${key}=${hideAll || SECRET_QUERY_KEYS.has(key) ? HIDDEN : value}`);
  }
  const query = pairs.length > 0 ? `?${pairs.join('&')}` : '';
  const origin = url.origin === 'null' ? `${url.protocol}//${url.host}` : url.origin;
  return `${origin}${redactPath(path)}${query}`;
}
