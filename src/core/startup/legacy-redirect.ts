import { postLogRecord } from '../logging/log-collector';

export const LEGACY_URL_MESSAGE = 'Used legacy URL that required a redirect';

/**
 * Where an address of the previous app generation ("#/" routes) leads: everything from
 * the first "#/" on, with every "#/" removed, relative to "/". Anything that would leave
 * this origin or is not an http(s) address ("#/https://…", "#///host", "#/javascript:…")
 * ends on "/" instead: the fragment is outside input.
 */
export function legacyRedirectTarget(href: string): string | undefined {
  const start = href.indexOf('#/');
  if (start < 0) return undefined;
  const current = new URL(href);
  const target = href.slice(start).replaceAll('#/', '');
  let resolved: URL;
  try {
    resolved = new URL(target, `${current.origin}/`);
  } catch {
    return '/';
  }
  if (resolved.origin !== current.origin || (resolved.protocol !== 'http:' && resolved.protocol !== 'https:')) {
    return '/';
  }
  return `${resolved.pathname}${resolved.search}${resolved.hash}`;
}

/**
 * Reports a legacy address once to the log collector, then leaves for the new address
 * whether or not the report arrived. Resolves when the page has been sent on (or at
 * once when there is nothing to do); never rejects.
 */
export async function redirectLegacyUrl(
  location: Pick<Location, 'href' | 'replace'> = window.location,
): Promise<boolean> {
  const href = location.href;
  const target = legacyRedirectTarget(href);
  if (target === undefined) return false;
  try {
    await postLogRecord({ severity: 'WARNING', message: LEGACY_URL_MESSAGE, source: 'app', data: { path: href } });
  } catch (failure) {
    console.error('Error:', failure);
  }
  location.replace(target);
  return true;
}
