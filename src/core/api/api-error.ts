/*
 * Turns whatever a failed call throws into one ApiError shape that callers can read without
 * knowing axios. toApiError picks one of three outcomes: not an HTTP failure, no answer, or an
 * answer whose body supplies code, data and trace id. It reads the body synchronously, so a blob
 * body has to go through readBlobErrorBody first.
 */
import { isAxiosError } from 'axios';
import type { ApiErrorBody } from './platform-api';

export const API_ERROR_NO_RESPONSE = 'API_ERROR_NO_RESPONSE';
export const API_ERROR_UNKNOWN_ERROR = 'API_ERROR_UNKNOWN_ERROR';

const NO_RESPONSE_MESSAGE = 'No response received from server';
const UNKNOWN_MESSAGE = 'Unknown error';

export function genericErrorMessage(traceId: string | undefined): string {
  return `Failed to fetch or mutate data. Please contact support if this problem persists. Mention the following ID: ${traceId ?? ''}`;
}

/** Every failed call through the REST client rejects with this. */
export class ApiError extends Error {
  readonly code: string | undefined;
  readonly status: number | undefined;
  readonly data: unknown;
  readonly traceId: string | undefined;

  constructor(fields: { code?: string; status?: number; data?: unknown; message: string; traceId?: string }) {
    super(fields.message);
    this.name = 'ApiError';
    this.code = fields.code;
    this.status = fields.status;
    this.data = fields.data;
    this.traceId = fields.traceId;
  }
}

/**
 * Arrays and null also have typeof 'object', hence the extra tests. Only the outer shape is
 * checked, not the types of the members.
 */
function isBody(value: unknown): value is ApiErrorBody {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function toApiError(failure: unknown): ApiError {
  if (failure instanceof ApiError) return failure;
  if (!isAxiosError(failure)) {
    return new ApiError({ code: API_ERROR_UNKNOWN_ERROR, message: UNKNOWN_MESSAGE });
  }
  const response = failure.response;
  if (!response) {
    return new ApiError({ code: API_ERROR_NO_RESPONSE, message: NO_RESPONSE_MESSAGE });
  }
  // A body that is no object, such as '' from a bare 503, counts as empty: the status survives,
  // while code, data and trace id stay undefined.
  const body: ApiErrorBody = isBody(response.data) ? response.data : {};
  const message = typeof body.message === 'string' && body.message !== '' ? body.message : genericErrorMessage(body.traceId);
  return new ApiError({
    code: body.code,
    status: response.status,
    data: body.data,
    message,
    traceId: body.traceId,
  });
}

/** Error answers of blob requests arrive as blobs; read them as JSON so their code survives. */
export async function readBlobErrorBody(data: unknown): Promise<unknown> {
  // The typeof test comes first because instanceof would throw where the runtime has no Blob
  // global.
  if (typeof Blob === 'undefined' || !(data instanceof Blob)) return data;
  try {
    return JSON.parse(await data.text());
  } catch {
    return {};
  }
}

/** The HTTP status of a failed request, when it got an answer. */
export function httpStatusOf(failure: unknown): number | undefined {
  // Takes both converted and raw axios failures, so it works on either side of the REST client.
  if (failure instanceof ApiError) return failure.status;
  if (isAxiosError(failure)) return failure.response?.status;
  return undefined;
}
