/*
 * Pins down where old "#/" addresses lead and how the redirect reports them. The first group tests
 * the address computation alone, including fragments that point off the origin. The second runs
 * the whole redirect with a stubbed fetch and a fake location, so nothing is sent and no page is
 * left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOG_COLLECTOR_URL } from '../config/config';
import { LEGACY_URL_MESSAGE, legacyRedirectTarget, redirectLegacyUrl } from './legacy-redirect';

const ORIGIN = 'https://app.example.test';

// The two calls undo different things: the first puts the real fetch back, the second the spied
// console.error.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('legacyRedirectTarget', () => {
  // In the fourth case the cut starts at the first "#/", which drops /folders; removing both marks
  // from "#/x#/y" leaves "xy", resolved to "/xy".
  it.each([
    ['/#/forms/12', '/forms/12'],
    ['/#/submissions/5', '/submissions/5'],
    ['/#/sent/3?tab=a', '/sent/3?tab=a'],
    ['/folders#/x#/y', '/xy'],
    ['/#/', '/'],
  ])('%s leads to %s', (path, expected) => {
    expect(legacyRedirectTarget(`${ORIGIN}${path}`)).toBe(expected);
  });

  it.each([
    ['an absolute address', '/#/https://elsewhere.example'],
    ['a protocol-relative address', '/#///elsewhere.example'],
    ['a backslash address', '/#/\\\\elsewhere.example'],
    ['a script address', '/#/javascript:alert(1)'],
    ['a data address', '/#/data:text/html,<script>alert(1)</script>'],
  ])('keeps %s on this origin', (_name, path) => {
    const target = legacyRedirectTarget(`${ORIGIN}${path}`)!;
    expect(target.startsWith('/')).toBe(true);
    // A browser reads a leading double slash as the start of a host name, so a single-slash check
    // alone would not prove the origin is kept.
    expect(target.startsWith('//')).toBe(false);
    expect(new URL(target, ORIGIN).origin).toBe(ORIGIN);
  });

  it('gives nothing for an address without "#/"', () => {
    // A plain fragment gives undefined rather than "/", which is how redirectLegacyUrl tells
    // staying from redirecting.
    expect(legacyRedirectTarget(`${ORIGIN}/folders#top`)).toBeUndefined();
  });
});

describe('redirectLegacyUrl', () => {
  // Holds just the two members the redirect uses; replace is a spy, so the target can be checked
  // without navigating.
  function fakeLocation(href: string) {
    return { href, replace: vi.fn() };
  }

  it('reports once with WARNING, then redirects', async () => {
    const fetchMock = vi.fn(async () => new Response('', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    const location = fakeLocation(`${ORIGIN}/#/submissions/5`);
    expect(await redirectLegacyUrl(location)).toBe(true);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(`${LOG_COLLECTOR_URL}/log`);
    // The record carries the full old address, not the target it leads to.
    expect(JSON.parse(init.body as string)).toEqual({
      severity: 'WARNING',
      message: LEGACY_URL_MESSAGE,
      source: 'app',
      data: { path: `${ORIGIN}/#/submissions/5` },
    });
    expect(location.replace).toHaveBeenCalledWith('/submissions/5');
  });

  it('still redirects when the report fails, writing the failure to the console', async () => {
    const failure = new TypeError('Failed to fetch');
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(failure)));
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const location = fakeLocation(`${ORIGIN}/#/forms/12`);
    await redirectLegacyUrl(location);
    // The very error that fetch rejected with must reach the console, not a wrapped copy.
    expect(consoleError).toHaveBeenCalledWith('Error:', failure);
    expect(location.replace).toHaveBeenCalledWith('/forms/12');
  });

  it('posts nothing and stays for an ordinary address', async () => {
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    const location = fakeLocation(`${ORIGIN}/folders`);
    expect(await redirectLegacyUrl(location)).toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(location.replace).not.toHaveBeenCalled();
  });
});
