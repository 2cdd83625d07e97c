export const HIDDEN = '{hidden}';

const SECRET_QUERY_KEYS = new Set(['access_token', 'refresh_token', 'token', 'id_token', 'id_token_hint', 'code', 'otl', 'scope', 'state']);

// Paths whose segment after the prefix is a form token: a credential that opens a form
// without an account, so it must not reach monitoring services either.
const TOKEN_PATHS: RegExp[] = [/^(\/form\/)[^/?#\s]+/, /(\/client\/authentication\/token\/)[^/?#\s]+/];

/** Hides the credentials an address path may carry (form tokens). */
export function redactPath(path: string): string {
  return TOKEN_PATHS.reduce((redacted, pattern) => redacted.replace(pattern, `$1${HIDDEN}`), path);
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
