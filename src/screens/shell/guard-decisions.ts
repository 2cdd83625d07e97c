export type ProtectedRouteDecision = 'migrate' | 'allow' | 'login';

/**
 * Only a signed-in OAuth user passes. While it is still unknown whether legacy data waits,
 * the user is let through; the redirect follows once it is known.
 */
export function decideProtectedRoute(isLoggedIn: boolean, shouldMigrate: boolean | undefined): ProtectedRouteDecision {
  if (!isLoggedIn) return 'login';
  return shouldMigrate === true ? 'migrate' : 'allow';
}

export type LoginScreenChoice = 'start' | 'welcome-back' | 'intro';

export function chooseLoginScreen(isBranded: boolean, finishedIntro: string | null): LoginScreenChoice {
  if (isBranded) return 'start';
  return finishedIntro === 'true' ? 'welcome-back' : 'intro';
}

/** Direct-URL paths get the anonymous database; every other path the session's own. */
export function isDirectUrlPath(pathname: string): boolean {
  return pathname.startsWith('/form/');
}

/** The in-app path of a deep link; links of a scheme other than http(s) are not ours. */
export function appUrlToPath(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  return parsed.protocol.startsWith('http') ? parsed.pathname : undefined;
}
