/*
 * Checks the datasource search at two levels. The first group calls the matching function and the
 * row makers directly; the second sends HTTP requests to a platform that is started once and
 * closed after the last test. Its tests share that platform and one bearer token, so an armed
 * fault must be used up within the test that arms it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatform, type RunningPlatform } from '../server.ts';
import { benchRows, demoArticles } from '../datasource-rows.ts';
import { matchRows, SEARCH_PATH, searchFault } from './datasources.ts';

describe('matchRows', () => {
  const rows = [
    { id: '1', name: 'Pump small', city: 'Amsterdam' },
    { id: '2', name: 'Pumpkin', city: 'Utrecht' },
    { id: '3', name: 'Valve 12', city: 'Amsterdam' },
  ];
  // Each case gives query, filters, exact flag and expected ids. The prefix "pum" finds both Pump
  // and Pumpkin, while exact "pump" drops Pumpkin. The filter "12" finds "Valve 12" but "1" finds
  // nothing, because filter terms must match a whole word.
  it.each([
    ['pum', [], false, ['1', '2']],
    ['pump', [], true, ['1']],
    ['', ['amsterdam'], false, ['1', '3']],
    ['', ['12'], false, ['3']],
    ['', ['1'], false, []],
  ])('query %j with filters %j (exact %s)', (query, filters, exact, ids) => {
    expect(matchRows(rows, ['name', 'city'], query, filters, exact).map((row) => row.id)).toEqual(ids);
  });

  it('makes the demo and benchmark rows with unique ids and images on some articles', () => {
    const articles = demoArticles();
    expect(new Set(articles.map((row) => row.id)).size).toBe(articles.length);
    expect(articles.filter((row) => row.photos)).toHaveLength(60);
    expect(benchRows(1000).map((row) => row.id).at(-1)).toBe('R999');
  });
});

describe('the datasource services of the running stand-in', () => {
  let platform: RunningPlatform;
  let bearer: string;
  beforeAll(async () => {
    platform = await startPlatform();
    bearer = `Bearer ${(await platform.issueTokens('demo@corvello.test')).access_token}`;
  });
  afterAll(async () => {
    await platform.close();
  });

  // The headers come after the spread of init and merge its headers last, so a test can override
  // one header without losing the others.
  const api = (path: string, init: RequestInit = {}) => fetch(`${platform.url}/api/v1.0${path}`, { ...init, headers: { Authorization: bearer, 'Content-Type': 'application/json', ...init.headers } });
  // The token endpoint answers plain text, not JSON, hence text() here.
  const token = async (allowedFields: string[]) =>
    (await api('/customers/1001/datasources/articles/token', { method: 'POST', body: JSON.stringify({ formId: 'f', formVersionId: 'v', allowedFields }) })).text();
  // The caller's body is spread last, so a test names only what differs from the defaults.
  const search = (searchToken: string, body: Record<string, unknown>) =>
    fetch(`${platform.url}${SEARCH_PATH}`, { method: 'POST', headers: { Authorization: `Bearer ${searchToken}`, 'Content-Type': 'application/json' }, body: JSON.stringify({ dataSourceId: 'articles', query: '', filter: [], isExact: false, page: 1, pageSize: 50, ...body }) });

  it('answers the status and the entries of the current version only', async () => {
    expect(await (await api('/client/customers/1001/datasources/machines/status')).json()).toEqual({ version: 1, searchType: 'LIVE' });
    const entries = (await (await api('/customers/1001/datasources/articles/entries/version/3')).json()) as { id: string; data: { id: string }; version: string }[];
    expect(entries).toHaveLength(300);
    expect(entries[0]).toMatchObject({ id: 'articles-ART-0001', version: '3', data: { id: 'ART-0001' } });
    // The articles stand at version 3, so version 2 is refused although the datasource exists.
    expect((await api('/customers/1001/datasources/articles/entries/version/2')).status).toBe(404);
    // The next three lines keep the refusals apart: 404 for a customer without this datasource,
    // 403 for a customer the user does not have, and 401 without a sign-in.
    expect((await api('/client/customers/1002/datasources/articles/status')).status).toBe(404);
    expect((await api('/client/customers/9999/datasources/articles/status')).status).toBe(403);
    expect((await fetch(`${platform.url}/api/v1.0/client/customers/1001/datasources/articles/status`)).status).toBe(401);
  });

  it('pages through a search under a token, giving only the allowed columns', async () => {
    const searchToken = await token(['name', 'city']);
    const first = (await (await search(searchToken, {})).json()) as { results: Record<string, unknown>[] };
    expect(first.results).toHaveLength(50);
    // The id comes along although the token did not list it.
    expect(Object.keys(first.results[0]!).sort()).toEqual(['city', 'id', 'name']);
    // 300 articles at 50 a page fill six pages, so page 7 is past the end and gives an empty list,
    // not an error.
    const last = (await (await search(searchToken, { page: 7 })).json()) as { results: unknown[] };
    expect(last.results).toHaveLength(0);
    const filtered = (await (await search(searchToken, { query: 'pump', filter: ['Amsterdam'] })).json()) as { results: { city: string; name: string }[] };
    expect(filtered.results.length).toBeGreaterThan(0);
    expect(filtered.results.every((row) => row.city === 'Amsterdam' && row.name.startsWith('Pump'))).toBe(true);
    expect((await search('nope', {})).status).toBe(401);
    // The token was issued for articles and does not open another datasource.
    expect((await search(searchToken, { dataSourceId: 'machines' })).status).toBe(403);
  });

  it('serves its fault knobs', async () => {
    const searchToken = await token(['name']);
    // No count is given, so the knob is armed for one request.
    platform.faults.arm(searchFault('indexNotReady'));
    const conflict = await search(searchToken, {});
    expect(conflict.status).toBe(409);
    expect(await conflict.json()).toMatchObject({ code: 'index_not_ready' });
    platform.faults.arm(searchFault('unauthorized'));
    expect((await search(searchToken, {})).status).toBe(401);
    // The same token works again, which shows that the 401 came from the fault and that the fault
    // is used up.
    expect((await search(searchToken, {})).status).toBe(200);
  });
});
