/*
 * Checks how different kinds of failure turn into ApiError. The answered helper builds an axios
 * failure that carries a response, so the first table varies only status and body. The other cases
 * cover failures without an answer, failures that don't come from axios, an error that is already
 * converted, and error bodies that arrive as a blob. Nothing here goes over the network.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { API_ERROR_NO_RESPONSE, API_ERROR_UNKNOWN_ERROR, ApiError, readBlobErrorBody, toApiError } from './api-error';

function answered(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  // The fifth argument, the response, is what makes this an answered failure; the empty object
  // before it is the request, which toApiError doesn't read.
  return new AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, {}, {
    status,
    statusText: '',
    headers: {},
    config,
    data,
  });
}

describe('toApiError', () => {
  it.each([
    [
      'a full error body',
      answered(400, { code: 'validation_error', message: 'Bad input', data: { fieldErrors: [{ path: 'a.b', code: 'x' }] }, traceId: 't-1' }),
      { code: 'validation_error', status: 400, message: 'Bad input', data: { fieldErrors: [{ path: 'a.b', code: 'x' }] }, traceId: 't-1' },
    ],
    [
      'a code and trace id without message',
      answered(500, { code: 'boom', traceId: 'abc-123' }),
      {
        code: 'boom',
        status: 500,
        message: 'Failed to fetch or mutate data. Please contact support if this problem persists. Mention the following ID: abc-123',
        traceId: 'abc-123',
        data: undefined,
      },
    ],
    [
      'an empty message',
      answered(502, { code: 'x', message: '', traceId: 'q' }),
      { code: 'x', status: 502, message: expect.stringMatching(/Mention the following ID: q$/), traceId: 'q' },
    ],
    [
      'an answer without body',
      answered(503, ''),
      {
        code: undefined,
        status: 503,
        message: 'Failed to fetch or mutate data. Please contact support if this problem persists. Mention the following ID: ',
        traceId: undefined,
        data: undefined,
      },
    ],
  ])('maps %s', (_name, failure, expected) => {
    const error = toApiError(failure);
    expect(error).toBeInstanceOf(ApiError);
    // Only the listed members are compared, but one listed as undefined must also be undefined on
    // the error, so these rows pin missing bodies too.
    expect(error).toMatchObject(expected);
  });

  it('maps a failure without an answer (timeout, network, cancel) to no-response without status', () => {
    const timeout = new AxiosError('timeout of 50000ms exceeded', AxiosError.ECONNABORTED, { headers: new AxiosHeaders() });
    const error = toApiError(timeout);
    expect(error).toMatchObject({ code: API_ERROR_NO_RESPONSE, message: 'No response received from server' });
    expect(error.status).toBeUndefined();
  });

  it.each([new Error('Unable to get user'), 'text', undefined])('maps a non-HTTP failure %s to unknown', (failure) => {
    expect(toApiError(failure)).toMatchObject({ code: API_ERROR_UNKNOWN_ERROR, message: 'Unknown error', status: undefined });
  });

  it('keeps an ApiError as it is', () => {
    const original = new ApiError({ code: 'c', message: 'm', status: 401 });
    // Identity, not equality: wrapping the error again would replace its code with the unknown one
    // and lose status 401.
    expect(toApiError(original)).toBe(original);
  });

  it('reads a JSON error body that arrived as a blob', async () => {
    const blob = new Blob([JSON.stringify({ code: 'not_found' })], { type: 'application/json' });
    expect(await readBlobErrorBody(blob)).toEqual({ code: 'not_found' });
    // HTML doesn't parse as JSON, so the reader falls back to an empty object.
    expect(await readBlobErrorBody(new Blob(['<html>']))).toEqual({});
  });
});
