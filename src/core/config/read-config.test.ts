/*
 * Exercises the reading and checking of build settings on plain objects, without a build or a
 * page. Tests take one complete valid set of settings, spread overrides over it where needed and
 * pass a fixed page origin, then inspect the returned values or the thrown error. No test changes
 * the shared set, so their order does not matter. Reading stops at the first bad setting, so a
 * rejection test proves its point only while the rest of the set stays valid.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, readBranding, readConfig, requireBrandingValue, type ConfigEnv } from './read-config';

/**
 * Forty hexadecimal digits in both cases, as the commit pattern allows.
 */
const COMMIT = '0123456789abcdef0123456789ABCDEF01234567';

/**
 * Holds the required settings and leaves out optional ones such as the postcode key, so the
 * defaults can be tested with it unchanged. The auth and postcode addresses end in a slash, which
 * the endpoint test expects to be dropped.
 */
const BASE: ConfigEnv = {
  VITE_BRANDING_KEY: 'dunhaven',
  VITE_BRANDING_NAME: 'Corvello™',
  VITE_BRANDING_COLOR: '#CC0033',
  VITE_COMMIT_HASH: COMMIT,
  VITE_CLIENT_ID: 'pelorin-app',
  VITE_ANDROID_REDIRECT_URL: 'nl.dunhaven.corvello:/',
  VITE_IOS_REDIRECT_URL: 'nl.dunhaven.corvello:/',
  VITE_API_HOST: 'https://api.example.test',
  VITE_AUTH_URL: 'https://auth.example.test/',
  VITE_LOG_COLLECTOR_URL: 'https://logs.example.test',
  VITE_GRAPHQL_HOST: 'https://graphql.example.test',
  VITE_LOCATION_URL: 'https://location.example.test',
  VITE_SEARCH_URL: 'https://search.example.test',
  VITE_IMAGE_OPTIMIZATION_URL: 'https://image.example.test',
  VITE_LICENSE_PLATE_URL: 'https://plates.example.test',
  VITE_POSTCODE_URL: 'https://postcodes.example.test/',
};

/**
 * Being plain http with a port, it shows in resolved addresses that scheme and port are both kept.
 */
const ORIGIN = 'http://127.0.0.1:4417';

describe('requireBrandingValue', () => {
  it('returns a value and names the setting of an empty one', () => {
    expect(requireBrandingValue('dunhaven', 'VITE_BRANDING_KEY')).toBe('dunhaven');
    expect(() => requireBrandingValue('', 'VITE_BRANDING_KEY')).toThrow("Missing value for 'VITE_BRANDING_KEY'");
    expect(() => requireBrandingValue(undefined, 'X')).toThrow("Missing value for 'X'");
  });
});

describe('BRANDING', () => {
  it('is always branded and carries key, name and colour', () => {
    const branding = readBranding(BASE);
    expect(branding.isBranded()).toBe(true);
    // The match is partial, so the extra isBranded function does not disturb it.
    expect(branding).toMatchObject({ key: 'dunhaven', name: 'Corvello™', color: '#CC0033' });
  });

  it.each(['VITE_BRANDING_KEY', 'VITE_BRANDING_NAME', 'VITE_BRANDING_COLOR'])('an empty %s stops with its name', (name) => {
    // The computed key follows the spread, so the empty value replaces the valid one. Branding is
    // read before the other settings.
    expect(() => readConfig({ ...BASE, [name]: '' }, ORIGIN)).toThrow(`Missing value for '${name}'`);
  });

  it.each([
    ['only the label', { VITE_START_PAGE_BUTTON_LABEL: 'Help' }, undefined],
    ['only the address', { VITE_START_PAGE_BUTTON_URL: 'https://help.example.test' }, undefined],
    [
      'both',
      { VITE_START_PAGE_BUTTON_LABEL: 'Help', VITE_START_PAGE_BUTTON_URL: 'https://help.example.test' },
      { label: 'Help', url: 'https://help.example.test' },
    ],
  ])('start-page button with %s', (_name, settings, expected) => {
    // Half a button counts as none: with one of the two settings empty the property is not set at
    // all, and no error is thrown.
    expect(readBranding({ ...BASE, ...settings }).startPageButton).toEqual(expected);
  });
});

describe('readConfig', () => {
  it('builds the endpoint constants and build constants', () => {
    const config = readConfig(BASE, ORIGIN);
    expect(config.API_URL).toBe('https://api.example.test/api/v1.0');
    expect(config.AUTH_URL).toBe('https://auth.example.test');
    expect(config.GRAPHQL_ENDPOINTS).toEqual({
      http: 'https://graphql.example.test/v1/graphql',
      ws: 'wss://graphql.example.test/v1/graphql',
    });
    expect(config.BUILD_HASH).toBe('34567');
    expect(config.BUILD_HASH).toBe(COMMIT.slice(-5));
    // A constant in the reader; no setting changes it.
    expect(config.APP_REVIEW_THRESHOLD).toBe(50);
    // A missing version becomes undefined, whereas a missing postcode key stays an empty string.
    expect(config.APP_VERSION).toBeUndefined();
    expect(config.POSTCODE_URL).toBe('https://postcodes.example.test');
    expect(config.POSTCODE_API_KEY).toBe('');
  });

  it('takes a postcode key of 40 letters and digits', () => {
    // 13 times 3 characters plus 1 makes the 40 that the pattern demands.
    const key = 'aB3'.repeat(13) + 'Z';
    expect(readConfig({ ...BASE, VITE_POSTCODE_API_KEY: key }, ORIGIN).POSTCODE_API_KEY).toBe(key);
  });

  it('keeps the case of the commit hash in BUILD_HASH', () => {
    const upper = '0123456789abcdef0123456789abcdef012ABCDE';
    expect(readConfig({ ...BASE, VITE_COMMIT_HASH: upper }, ORIGIN).BUILD_HASH).toBe('ABCDE');
  });

  it('resolves empty and path settings against the page origin, the socket by its scheme', () => {
    // An empty value and "/" both end up as the bare origin, since the trailing slash is stripped
    // after joining. Any other path is appended to the origin.
    const config = readConfig(
      { ...BASE, VITE_API_HOST: '', VITE_LOG_COLLECTOR_URL: '/', VITE_GRAPHQL_HOST: '', VITE_LOCATION_URL: '/services/location' },
      ORIGIN,
    );
    expect(config.API_HOST).toBe(ORIGIN);
    expect(config.API_URL).toBe(`${ORIGIN}/api/v1.0`);
    expect(config.LOG_COLLECTOR_URL).toBe(ORIGIN);
    expect(config.LOCATION_URL).toBe(`${ORIGIN}/services/location`);
    expect(config.GRAPHQL_ENDPOINTS).toEqual({
      http: `${ORIGIN}/v1/graphql`,
      ws: 'ws://127.0.0.1:4417/v1/graphql',
    });
    // The socket address keeps the "s" of the http scheme: http gives ws, https gives wss.
    expect(readConfig({ ...BASE, VITE_GRAPHQL_HOST: '' }, 'https://app.example.test').GRAPHQL_ENDPOINTS.ws).toBe(
      'wss://app.example.test/v1/graphql',
    );
  });

  it('leaves monitoring off when its identifiers are empty', () => {
    const config = readConfig(BASE, ORIGIN);
    expect([config.CRASH_REPORT_DSN, config.ANALYTICS_KEY, config.ANALYTICS_API_HOST]).toEqual(['', '', '']);
  });

  it('accepts well-formed monitoring identifiers', () => {
    // The analytics key is 4 prefix characters plus 42 plus 1, so 47 in all. The crash-report
    // address needs 32 lowercase hexadecimal digits before the "@" and a numeric path.
    const config = readConfig(
      {
        ...BASE,
        VITE_CRASH_REPORT_DSN: `https://${'a'.repeat(32)}@ingest.example.test/123456`,
        VITE_ANALYTICS_KEY: `phc_${'A1'.repeat(21)}x`,
        VITE_ANALYTICS_API_HOST: 'https://events.example.test',
      },
      ORIGIN,
    );
    expect(config.ANALYTICS_KEY).toHaveLength(47);
  });

  it('resolves an analytics host given as a path against the page origin', () => {
    // Paths work here because the reader passes the page origin for this host; the analytics UI
    // host gets none and must be absolute.
    const config = readConfig({ ...BASE, VITE_ANALYTICS_API_HOST: '/analytics/' }, ORIGIN);
    expect(config.ANALYTICS_API_HOST).toBe(`${ORIGIN}/analytics`);
  });

  // Each row gives a description, the override and the setting the error must name. The script
  // address parses as a URL, so only the scheme check stops it. The designer origin with a
  // trailing slash has the same parsed path as one without, so the raw text is checked for it.
  it.each([
    ['colour without number sign', { VITE_BRANDING_COLOR: 'CC0033' }, 'VITE_BRANDING_COLOR'],
    ['short commit hash', { VITE_COMMIT_HASH: 'abc123' }, 'VITE_COMMIT_HASH'],
    ['missing commit hash', { VITE_COMMIT_HASH: undefined }, 'VITE_COMMIT_HASH'],
    ['endpoint that is no address', { VITE_API_HOST: 'api.example.test' }, 'VITE_API_HOST'],
    ['endpoint with a script scheme', { VITE_AUTH_URL: 'javascript:alert(1)' }, 'VITE_AUTH_URL'],
    ['endpoint with a query', { VITE_SEARCH_URL: 'https://search.example.test/?x=1' }, 'VITE_SEARCH_URL'],
    ['malformed crash-report destination', { VITE_CRASH_REPORT_DSN: 'https://ingest.example.test/1' }, 'VITE_CRASH_REPORT_DSN'],
    ['short analytics key', { VITE_ANALYTICS_KEY: 'phc_short' }, 'VITE_ANALYTICS_KEY'],
    ['analytics host that is no address', { VITE_ANALYTICS_API_HOST: 'events' }, 'VITE_ANALYTICS_API_HOST'],
    ['postcode key of the wrong length', { VITE_POSTCODE_API_KEY: 'a'.repeat(39) }, 'VITE_POSTCODE_API_KEY'],
    ['postcode key with other characters', { VITE_POSTCODE_API_KEY: `${'a'.repeat(39)}-` }, 'VITE_POSTCODE_API_KEY'],
    ['postcode service that is no address', { VITE_POSTCODE_URL: 'postcodes' }, 'VITE_POSTCODE_URL'],
    ['missing client id', { VITE_CLIENT_ID: '' }, 'VITE_CLIENT_ID'],
    ['designer origin with a path', { VITE_DESIGNER_ORIGIN: 'https://designer.example.test/editor' }, 'VITE_DESIGNER_ORIGIN'],
    ['designer origin with a trailing slash', { VITE_DESIGNER_ORIGIN: 'https://designer.example.test/' }, 'VITE_DESIGNER_ORIGIN'],
    ['designer origin with another scheme', { VITE_DESIGNER_ORIGIN: 'ftp://designer.example.test' }, 'VITE_DESIGNER_ORIGIN'],
    ['designer origin that is a host name alone', { VITE_DESIGNER_ORIGIN: 'designer.example.test' }, 'VITE_DESIGNER_ORIGIN'],
  ])('rejects a %s, naming the setting', (_name, settings, setting) => {
    // Stays undefined if nothing is thrown, so the instance check below then fails instead of the
    // test passing unnoticed.
    let caught: unknown;
    try {
      readConfig({ ...BASE, ...settings }, ORIGIN);
    } catch (failure) {
      caught = failure;
    }
    expect(caught).toBeInstanceOf(ConfigError);
    expect((caught as ConfigError).setting).toBe(setting);
    expect((caught as ConfigError).message).toContain(setting);
  });

  // URL parsing lowercases the host and keeps a non-default port such as 8443. Empty is accepted
  // and means no designer.
  it.each([
    ['', ''],
    ['https://designer.example.test', 'https://designer.example.test'],
    ['https://Designer.Example.test:8443', 'https://designer.example.test:8443'],
    ['http://127.0.0.1:4480', 'http://127.0.0.1:4480'],
  ])('reads the designer origin %j as %j', (value, origin) => {
    expect(readConfig({ ...BASE, VITE_DESIGNER_ORIGIN: value }, ORIGIN).DESIGNER_ORIGIN).toBe(origin);
  });
});
