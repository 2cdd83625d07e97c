/*
 * Checks the plain functions behind the online search, with both HTTP clients mocked: the API
 * client hands out the token, and plainHttp stands for the search service. No hooks are rendered,
 * so retry and refetch behaviour isn't covered here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/api/api-error';
import type { ApiClient } from '../../core/api/create-api-client';
import { plainHttp } from '../../core/api/plain-http';
import { httpStatusOf } from '../../core/api/api-error';
import { errorCodeOf, findExactDatasourceEntry, searchDatasource } from './online-search';

afterEach(() => vi.restoreAllMocks());

function tokenApi(token = 'tok') {
  const post = vi.fn(async () => ({ data: token }));
  return { api: { post } as unknown as ApiClient, post };
}

describe('findExactDatasourceEntry', () => {
  // Only a single result counts as found. Two results give undefined just as none does, because an
  // ambiguous id must not be resolved to an arbitrary entry.
  it.each([
    [[{ id: 'a' }], { id: 'a' }],
    [[{ id: 'a' }, { id: 'b' }], undefined],
    [[], undefined],
  ])('with results %j gives %j', async (results, expected) => {
    const { api, post } = tokenApi();
    const search = vi.spyOn(plainHttp, 'post').mockResolvedValue({ data: { results } });
    expect(await findExactDatasourceEntry('871', 1001, 'machines', 'form', 'version', api, '/svc')).toEqual(expected);
    expect(post).toHaveBeenCalledWith('/api/v1.0/customers/1001/datasources/machines/token', { formId: 'form', formVersionId: 'version', allowedFields: ['id'] });
    // The token from the first call has to appear as the bearer token of the second, and the query
    // must be exact.
    expect(search).toHaveBeenCalledWith(
      '/svc/search',
      { query: '871', filter: [], isExact: true, dataSourceId: 'machines', page: 1, pageSize: 2 },
      { headers: { Authorization: 'Bearer tok' } },
    );
  });

  it('rejects when a request fails', async () => {
    const { api } = tokenApi();
    // The token succeeds and the search fails; the rejection must pass through, since callers use
    // it to choose a fallback.
    vi.spyOn(plainHttp, 'post').mockRejectedValue(new Error('down'));
    await expect(findExactDatasourceEntry('x', 1, 'd', 'f', 'v', api)).rejects.toThrow('down');
  });
});

describe('search answers', () => {
  it('reads a missing result list as none, and the status and code of failures', async () => {
    vi.spyOn(plainHttp, 'post').mockResolvedValue({ data: {} });
    expect(await searchDatasource('t', { query: '', filter: [], isExact: false, dataSourceId: 'd', page: 1, pageSize: 50 }, '/svc')).toEqual({ results: [] });
    const failure = new ApiError({ message: 'x', status: 409, data: { code: 'index_not_ready' } });
    expect([httpStatusOf(failure), errorCodeOf(failure)]).toEqual([409, 'index_not_ready']);
    // A plain Error has neither status nor code, and reading them must not throw.
    expect([httpStatusOf(new Error('x')), errorCodeOf(new Error('x'))]).toEqual([undefined, undefined]);
  });
});
