/*
 * Checks the build-time helpers that fill in the index page: the script hashes, the policy
 * assembled from them and the environment, and the link hints. The helpers are called directly,
 * without running Vite. One case reads the real index.html, so it guards the page as well as the
 * code.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { apiHostHints, buildContentSecurityPolicy, CSP_PLACEHOLDER, inlineScriptHashes, startModulePreload } from './index-page-plugin';

/**
 * Builds the expected value apart from the helper. The single quotes belong to it, as a policy
 * requires them around a hash.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('inline script hashes', () => {
  it('hashes exactly the bodies of scripts without src', () => {
    const html = '<script>a()</script><script type="module" src="/x.js"></script><script>\n b();\n</script>';
    // The newlines around b(); count: a browser hashes the body untrimmed, so a trimmed hash would
    // block the script.
    expect(inlineScriptHashes(html)).toEqual([sha('a()'), sha('\n b();\n')]);
  });

  it('finds the two inline scripts of the index page, which has a policy placeholder', () => {
    // The path is relative to the working directory, so the tests must run from the folder that
    // holds index.html.
    const page = readFileSync('index.html', 'utf8');
    expect(page).toContain(CSP_PLACEHOLDER);
    expect(page).toContain('<html lang="en">');
    expect(page).not.toContain("'unsafe-inline'");
    expect(inlineScriptHashes(page)).toHaveLength(2);
  });
});

describe('content security policy', () => {
  // Splits the policy text back into a map from directive name to source list, so a case can look
  // at one directive alone.
  const policy = (env: Record<string, string>) =>
    Object.fromEntries(
      buildContentSecurityPolicy(env, ["'sha256-a'", "'sha256-b'"])
        .split('; ')
        .map((directive) => {
          const [name, ...values] = directive.split(' ');
          return [name, values];
        }),
    ) as Record<string, string[]>;

  it('allows inline scripts by hash only', () => {
    const csp = policy({});
    expect(csp['script-src']).toEqual(["'self'", "'sha256-a'", "'sha256-b'"]);
    expect(csp['default-src']).toEqual(["'self'"]);
    // Gathers the sources of all directives and expects this one exactly once; the next check pins
    // it to style-src.
    expect(Object.values(csp).flat().filter((v) => v === "'unsafe-inline'")).toEqual(["'unsafe-inline'"]);
    expect(csp['style-src']).toContain("'unsafe-inline'");
  });

  it('opens connections and images to the configured service hosts', () => {
    const csp = policy({
      VITE_API_HOST: 'https://api.example.test',
      VITE_GRAPHQL_HOST: 'https://graphql.example.test',
      VITE_CRASH_REPORT_DSN: `https://${'a'.repeat(32)}@ingest.example.test/1`,
      VITE_ANALYTICS_API_HOST: 'https://events.example.test',
      VITE_IMAGE_OPTIMIZATION_URL: 'https://img.example.test/opt',
      VITE_LOCATION_URL: '/services/location',
    });
    // Order and further sources do not matter here. The https GraphQL address also yields a wss
    // source, and the crash-report address is cut to its host, without the part before the @ or
    // the path.
    expect(csp['connect-src']).toEqual(
      expect.arrayContaining([
        'https://api.example.test',
        'wss://graphql.example.test',
        'https://ingest.example.test',
        'https://events.example.test',
        'http://localhost:*',
      ]),
    );
    expect(csp['script-src']).toContain('https://events.example.test');
    expect(csp['img-src']).toEqual(expect.arrayContaining(['https://api.example.test', 'https://img.example.test']));
    // An address starting with a slash lies on the page's own origin, which 'self' already covers.
    expect(csp['img-src']).not.toContain('/services/location');
  });

  it('adds early connection hints only for an API host elsewhere', () => {
    expect(apiHostHints('')).toBe('');
    expect(apiHostHints('https://api.example.test/')).toContain('href="https://api.example.test"');
  });
});

describe('startModulePreload', () => {
  it('hints the start-up chunk, and nothing without a bundle (the dev server)', () => {
    // Only the second entry matches: the first chunk stems from another module, and the stylesheet
    // is not a chunk.
    const bundle = {
      'assets/index-a.js': { type: 'chunk', fileName: 'assets/index-a.js', facadeModuleId: '/repo/src/main.tsx' },
      'assets/start-app-b.js': { type: 'chunk', fileName: 'assets/start-app-b.js', facadeModuleId: '/repo/src/core/startup/start-app.tsx' },
      'assets/index.css': { type: 'asset', fileName: 'assets/index.css' },
    };
    expect(startModulePreload(bundle)).toBe('<link rel="modulepreload" crossorigin href="/assets/start-app-b.js" />');
    expect(startModulePreload(undefined)).toBe('');
  });
});
