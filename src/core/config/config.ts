// The build settings, read once when the code loads. A missing or malformed setting
// throws here, before anything renders; start-up shows that error on the page.
import { readConfig, requireBrandingValue, type ConfigEnv } from './read-config';

export { requireBrandingValue };
export type { Branding, StartPageButton, GraphqlEndpoints } from './read-config';

// Services of the local stand-in share the page's origin; outside a browser (unit tests)
// there is no page, so relative settings resolve against localhost.
const pageOrigin = typeof window !== 'undefined' && window.location ? window.location.origin : 'http://localhost';

const config = readConfig(import.meta.env as unknown as ConfigEnv, pageOrigin);

export const BRANDING = config.BRANDING;
export const API_HOST = config.API_HOST;
export const API_URL = config.API_URL;
export const AUTH_URL = config.AUTH_URL;
export const LOG_COLLECTOR_URL = config.LOG_COLLECTOR_URL;
export const LOCATION_URL = config.LOCATION_URL;
export const SEARCH_URL = config.SEARCH_URL;
export const IMAGE_OPTIMIZATION_URL = config.IMAGE_OPTIMIZATION_URL;
export const LICENSE_PLATE_URL = config.LICENSE_PLATE_URL;
export const POSTCODE_URL = config.POSTCODE_URL;
export const POSTCODE_API_KEY = config.POSTCODE_API_KEY;
/** GraphQL backend: `http` for queries and mutations, `ws` for subscriptions. */
export const GRAPHQL_ENDPOINTS = config.GRAPHQL_ENDPOINTS;
export const GRAPHQL_HTTP_URL = config.GRAPHQL_ENDPOINTS.http;
export const GRAPHQL_WS_URL = config.GRAPHQL_ENDPOINTS.ws;
export const CRASH_REPORT_DSN = config.CRASH_REPORT_DSN;
export const ANALYTICS_API_HOST = config.ANALYTICS_API_HOST;
export const ANALYTICS_UI_HOST = config.ANALYTICS_UI_HOST;
export const ANALYTICS_KEY = config.ANALYTICS_KEY;
export const CLIENT_ID = config.CLIENT_ID;
export const ANDROID_REDIRECT_URL = config.ANDROID_REDIRECT_URL;
export const IOS_REDIRECT_URL = config.IOS_REDIRECT_URL;
export const COMMIT_HASH = config.COMMIT_HASH;
export const BUILD_HASH = config.BUILD_HASH;
/** The version setting: the app version of builds that have no installed-app version (browsers). */
export const APP_VERSION = config.APP_VERSION;
export const APP_REVIEW_THRESHOLD = config.APP_REVIEW_THRESHOLD;
/** The form designer's origin: the preview takes messages from it alone (empty: from nobody). */
export const DESIGNER_ORIGIN = config.DESIGNER_ORIGIN;
