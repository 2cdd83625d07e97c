// Pure reading and checking of the build settings, so that every rule can be tested
// without a build. `config.ts` applies it once to the settings the build was given.

export type ConfigEnv = Record<string, string | boolean | undefined>;

export interface StartPageButton {
  label: string;
  url: string;
}

export interface Branding {
  isBranded: () => boolean;
  key: string;
  name: string;
  color: string;
  startPageButton?: StartPageButton;
}

export interface GraphqlEndpoints {
  http: string;
  ws: string;
}

export interface AppConfig {
  BRANDING: Branding;
  API_HOST: string;
  API_URL: string;
  AUTH_URL: string;
  LOG_COLLECTOR_URL: string;
  LOCATION_URL: string;
  SEARCH_URL: string;
  IMAGE_OPTIMIZATION_URL: string;
  LICENSE_PLATE_URL: string;
  POSTCODE_URL: string;
  POSTCODE_API_KEY: string;
  GRAPHQL_ENDPOINTS: GraphqlEndpoints;
  CRASH_REPORT_DSN: string;
  ANALYTICS_API_HOST: string;
  ANALYTICS_UI_HOST: string;
  ANALYTICS_KEY: string;
  CLIENT_ID: string;
  ANDROID_REDIRECT_URL: string;
  IOS_REDIRECT_URL: string;
  COMMIT_HASH: string;
  BUILD_HASH: string;
  APP_VERSION: string | undefined;
  APP_REVIEW_THRESHOLD: number;
  /** The origin of the platform's form designer, the only sender the preview listens to; empty: none. */
  DESIGNER_ORIGIN: string;
}

/** A build setting that is missing or malformed; `setting` names the variable to fix. */
export class ConfigError extends Error {
  readonly code = 'CONFIG_INVALID';
  constructor(
    message: string,
    readonly setting: string,
  ) {
    super(message);
    this.name = 'ConfigError';
  }
}

export const GRAPHQL_PATH = '/v1/graphql';
export const APP_REVIEW_THRESHOLD = 50;

/** Returns the value; an empty one stops start-up, naming the setting. */
export function requireBrandingValue(value: string | undefined | null, settingName: string): string {
  if (value === undefined || value === null || value.trim() === '') {
    throw new ConfigError(`Missing value for '${settingName}'`, settingName);
  }
  return value;
}

function text(env: ConfigEnv, name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * An endpoint setting is either an absolute http(s) address or, for builds whose
 * services share the page's origin, a path starting with "/" (or empty) that is
 * resolved against that origin. Trailing slashes are dropped because callers append
 * paths that start with "/".
 */
export function resolveEndpoint(env: ConfigEnv, name: string, origin: string | undefined): string {
  const raw = text(env, name);
  if (raw === '' || raw.startsWith('/')) {
    if (!origin) {
      throw new ConfigError(`Setting '${name}' is a relative address but the page has no origin`, name);
    }
    return stripTrailingSlash(origin + raw);
  }
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`Setting '${name}' is not a valid address: "${raw}"`, name);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new ConfigError(`Setting '${name}' must be an http or https address: "${raw}"`, name);
  }
  if (url.search || url.hash) {
    throw new ConfigError(`Setting '${name}' must not carry a query or fragment: "${raw}"`, name);
  }
  return stripTrailingSlash(url.origin + url.pathname);
}

function stripTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

export function toWebSocketUrl(httpUrl: string): string {
  return httpUrl.replace(/^http(s?):/, (_match, secure: string) => `ws${secure}:`);
}

const COLOR = /^#[0-9a-fA-F]{6}$/;
const COMMIT = /^[0-9a-fA-F]{40}$/;
const DSN = /^https?:\/\/[0-9a-f]{32}@[^/]+\/\d+$/;
const ANALYTICS_KEY = /^.{4}[A-Za-z0-9]{43}$/;
const POSTCODE_API_KEY = /^[A-Za-z0-9]{40}$/;

function optionalMatching(env: ConfigEnv, name: string, pattern: RegExp, shape: string): string {
  const value = text(env, name);
  if (value !== '' && !pattern.test(value)) {
    throw new ConfigError(`Setting '${name}' is malformed: expected ${shape}`, name);
  }
  return value;
}

/** Empty switches the service off; a path is served by the page's own origin. */
function optionalAddress(env: ConfigEnv, name: string, origin?: string): string {
  const value = text(env, name);
  if (value === '') return '';
  if (origin !== undefined && value.startsWith('/')) return resolveEndpoint(env, name, origin);
  try {
    const url = new URL(value);
    if (url.protocol === 'https:' || url.protocol === 'http:') return stripTrailingSlash(value);
  } catch {
    // reported below
  }
  throw new ConfigError(`Setting '${name}' is not a valid http or https address: "${value}"`, name);
}

/**
 * The designer's origin: an http(s) origin alone, without path. Empty means no designer, so
 * the preview accepts no message.
 */
export function resolveDesignerOrigin(env: ConfigEnv, name: string): string {
  const raw = text(env, name);
  if (raw === '') return '';
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`Setting '${name}' is not a valid origin: "${raw}"`, name);
  }
  const bare = url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password && !raw.endsWith('/');
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || !bare) {
    throw new ConfigError(`Setting '${name}' must be an http or https origin without a path: "${raw}"`, name);
  }
  return url.origin;
}

function required(env: ConfigEnv, name: string): string {
  const value = text(env, name);
  if (value === '') throw new ConfigError(`Missing value for '${name}'`, name);
  return value;
}

export function readBranding(env: ConfigEnv): Branding {
  const key = requireBrandingValue(text(env, 'VITE_BRANDING_KEY'), 'VITE_BRANDING_KEY');
  const name = requireBrandingValue(text(env, 'VITE_BRANDING_NAME'), 'VITE_BRANDING_NAME');
  const color = requireBrandingValue(text(env, 'VITE_BRANDING_COLOR'), 'VITE_BRANDING_COLOR');
  if (!COLOR.test(color)) {
    throw new ConfigError(
      `Setting 'VITE_BRANDING_COLOR' is malformed: expected "#" and six hexadecimal digits, got "${color}"`,
      'VITE_BRANDING_COLOR',
    );
  }
  const label = text(env, 'VITE_START_PAGE_BUTTON_LABEL');
  const url = text(env, 'VITE_START_PAGE_BUTTON_URL');
  const branding: Branding = { isBranded: () => true, key, name, color };
  if (label !== '' && url !== '') branding.startPageButton = { label, url };
  return branding;
}

/** Reads and checks every build setting; throws a `ConfigError` naming the first bad one. */
export function readConfig(env: ConfigEnv, origin: string | undefined): AppConfig {
  const BRANDING = readBranding(env);

  const COMMIT_HASH = required(env, 'VITE_COMMIT_HASH');
  if (!COMMIT.test(COMMIT_HASH)) {
    throw new ConfigError(
      "Setting 'VITE_COMMIT_HASH' is malformed: expected 40 hexadecimal digits",
      'VITE_COMMIT_HASH',
    );
  }

  const API_HOST = resolveEndpoint(env, 'VITE_API_HOST', origin);
  const graphqlHost = resolveEndpoint(env, 'VITE_GRAPHQL_HOST', origin);
  const graphqlHttp = graphqlHost + GRAPHQL_PATH;

  const version = text(env, 'VITE_APP_VERSION');

  return {
    BRANDING,
    API_HOST,
    API_URL: `${API_HOST}/api/v1.0`,
    AUTH_URL: resolveEndpoint(env, 'VITE_AUTH_URL', origin),
    LOG_COLLECTOR_URL: resolveEndpoint(env, 'VITE_LOG_COLLECTOR_URL', origin),
    LOCATION_URL: resolveEndpoint(env, 'VITE_LOCATION_URL', origin),
    SEARCH_URL: resolveEndpoint(env, 'VITE_SEARCH_URL', origin),
    IMAGE_OPTIMIZATION_URL: resolveEndpoint(env, 'VITE_IMAGE_OPTIMIZATION_URL', origin),
    LICENSE_PLATE_URL: resolveEndpoint(env, 'VITE_LICENSE_PLATE_URL', origin),
    POSTCODE_URL: resolveEndpoint(env, 'VITE_POSTCODE_URL', origin),
    // Empty leaves the postcode lookup without a key: addresses are then entered by hand.
    POSTCODE_API_KEY: optionalMatching(env, 'VITE_POSTCODE_API_KEY', POSTCODE_API_KEY, '40 letters or digits'),
    GRAPHQL_ENDPOINTS: { http: graphqlHttp, ws: toWebSocketUrl(graphqlHttp) },
    CRASH_REPORT_DSN: optionalMatching(
      env,
      'VITE_CRASH_REPORT_DSN',
      DSN,
      'an address with a 32-digit public key as user and a numeric project id as path',
    ),
    ANALYTICS_API_HOST: optionalAddress(env, 'VITE_ANALYTICS_API_HOST', origin),
    ANALYTICS_UI_HOST: optionalAddress(env, 'VITE_ANALYTICS_UI_HOST'),
    ANALYTICS_KEY: optionalMatching(
      env,
      'VITE_ANALYTICS_KEY',
      ANALYTICS_KEY,
      'a four-character prefix and 43 letters or digits',
    ),
    CLIENT_ID: required(env, 'VITE_CLIENT_ID'),
    ANDROID_REDIRECT_URL: required(env, 'VITE_ANDROID_REDIRECT_URL'),
    IOS_REDIRECT_URL: required(env, 'VITE_IOS_REDIRECT_URL'),
    COMMIT_HASH,
    BUILD_HASH: COMMIT_HASH.slice(-5),
    APP_VERSION: version === '' ? undefined : version,
    APP_REVIEW_THRESHOLD,
    DESIGNER_ORIGIN: resolveDesignerOrigin(env, 'VITE_DESIGNER_ORIGIN'),
  };
}
