// Build-time helper (runs in Node inside Vite): writes the index page's content
// security policy. The two inline scripts are allowed by their SHA-256 hashes, computed
// from the final page, so editing a script can never silently block it.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

export const CSP_PLACEHOLDER = '%CONTENT_SECURITY_POLICY%';
export const API_HOST_HINTS_PLACEHOLDER = '<!--%API_HOST_HINTS%-->';

/** Early connection to the API host; nothing when the API shares the page's origin. */
export function apiHostHints(apiHost: string | undefined): string {
  const origin = originOf(apiHost);
  if (!origin) return '';
  return `<link rel="preconnect" href="${origin}" crossorigin /><link rel="dns-prefetch" href="${origin}" />`;
}

const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The CSP source expressions of every inline script (no src) of the page, in order. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(INLINE_SCRIPT)) {
    const body = match[1] ?? '';
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

type Env = Record<string, string | undefined>;

function originOf(address: string | undefined): string | undefined {
  if (!address || address.startsWith('/')) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

function socketOriginOf(address: string | undefined): string | undefined {
  return originOf(address)?.replace(/^http/, 'ws');
}

function dsnHost(dsn: string | undefined): string | undefined {
  if (!dsn) return undefined;
  try {
    return `https://${new URL(dsn).host}`;
  } catch {
    return undefined;
  }
}

function list(value: string | undefined): string[] {
  return (value ?? '').split(/[\s,]+/).filter((item) => item !== '');
}

function unique(values: (string | undefined)[]): string {
  return [...new Set(values.filter((value): value is string => !!value))].join(' ');
}

// The phone shell serves the app from its own scheme on iOS.
const PHONE_SCHEME = 'capacitor:';

export function buildContentSecurityPolicy(env: Env, scriptHashes: string[]): string {
  const analyticsHost = originOf(env.VITE_ANALYTICS_API_HOST);
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', unique(["'self'", analyticsHost, ...scriptHashes])],
    ['style-src', "'self' 'unsafe-inline'"],
    ['font-src', "'self' data:"],
    ['frame-src', unique(["'self'", ...list(env.VITE_CSP_FRAME_HOSTS)])],
    [
      'connect-src',
      unique([
        "'self'",
        'data:',
        'blob:',
        PHONE_SCHEME,
        ...list(env.VITE_CSP_PLATFORM_DOMAINS),
        originOf(env.VITE_API_HOST),
        originOf(env.VITE_AUTH_URL),
        originOf(env.VITE_LOG_COLLECTOR_URL),
        originOf(env.VITE_LOCATION_URL),
        originOf(env.VITE_SEARCH_URL),
        originOf(env.VITE_IMAGE_OPTIMIZATION_URL),
        originOf(env.VITE_LICENSE_PLATE_URL),
        originOf(env.VITE_POSTCODE_URL),
        originOf(env.VITE_GRAPHQL_HOST),
        socketOriginOf(env.VITE_GRAPHQL_HOST),
        dsnHost(env.VITE_CRASH_REPORT_DSN),
        analyticsHost,
        ...list(env.VITE_CSP_CONNECT_HOSTS),
        'http://localhost:*',
        'ws://localhost:*',
      ]),
    ],
    [
      'img-src',
      unique([
        "'self'",
        'data:',
        'blob:',
        PHONE_SCHEME,
        originOf(env.VITE_API_HOST),
        originOf(env.VITE_IMAGE_OPTIMIZATION_URL),
        originOf(env.VITE_LOCATION_URL),
        ...list(env.VITE_CSP_IMG_HOSTS),
      ]),
    ],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

const START_MODULE = 'src/core/startup/start-app.tsx';

/**
 * The start-up module is imported dynamically (so that a bad build setting still reaches the
 * error display); without a hint the browser would only ask for it once the entry has run,
 * a round trip later, which on a slow network costs a second or more.
 */
export function startModulePreload(bundle: Record<string, { type: string; fileName: string; facadeModuleId?: string | null }> | undefined): string {
  const chunk = Object.values(bundle ?? {}).find((item) => item.type === 'chunk' && item.facadeModuleId?.replaceAll('\\', '/').endsWith(START_MODULE));
  return chunk ? `<link rel="modulepreload" crossorigin href="/${chunk.fileName}" />` : '';
}

export function indexPagePlugin(): Plugin {
  let env: Env = {};
  return {
    name: 'corvello-index-page',
    configResolved(config) {
      env = config.env as Env;
    },
    transformIndexHtml: {
      // After every other plugin, so the hashed scripts are the ones the browser gets.
      order: 'post',
      handler(html, context) {
        const page = html.replace(API_HOST_HINTS_PLACEHOLDER, apiHostHints(env.VITE_API_HOST) + startModulePreload(context.bundle));
        if (!page.includes(CSP_PLACEHOLDER)) return page;
        return page.replace(CSP_PLACEHOLDER, buildContentSecurityPolicy(env, inlineScriptHashes(page)));
      },
    },
  };
}
