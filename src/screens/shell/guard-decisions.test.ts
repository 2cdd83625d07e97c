/*
 * Pins the shell's pure routing decisions as tables of input and expected result, without a router
 * or a browser.
 */
import { describe, expect, it } from 'vitest';
import { appUrlToPath, chooseLoginScreen, isDirectUrlPath } from './guard-decisions';

describe('appUrlToPath', () => {
  // The host is not compared, so a link to any host gives its path. Text that cannot be parsed as
  // a URL gives undefined instead of throwing.
  it.each([
    ['https://any.host.example/tasks?x=1#frag', '/tasks'],
    ['http://other.example/submissions/9/tok', '/submissions/9/tok'],
    ['nl.dunhaven.corvello://tasks', undefined],
    ['custom:/folders', undefined],
    ['not a url', undefined],
  ])('%s gives %j', (url, path) => {
    expect(appUrlToPath(url)).toBe(path);
  });
});

describe('chooseLoginScreen', () => {
  // Branding wins over the flag. The flag must be exactly the text true: a capital letter or added
  // quotes lead to the intro.
  it.each([
    [true, null, 'start'],
    [true, 'true', 'start'],
    [false, 'true', 'welcome-back'],
    [false, 'True', 'intro'],
    [false, '"true"', 'intro'],
    [false, null, 'intro'],
  ] as const)('branded %s, FINISHED_INTRO %j: %s', (branded, flag, choice) => {
    expect(chooseLoginScreen(branded, flag)).toBe(choice);
  });
});

describe('isDirectUrlPath', () => {
  // The prefix includes the closing slash, so neither "/forms/12" nor a bare "/form" counts.
  it.each([
    ['/form/abc', true],
    ['/form/abc/12', true],
    ['/forms/12', false],
    ['/form', false],
    ['/folders', false],
  ])('%s: %s', (path, anonymous) => {
    expect(isDirectUrlPath(path)).toBe(anonymous);
  });
});
