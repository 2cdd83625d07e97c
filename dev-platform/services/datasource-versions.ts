import type { FastifyReply } from 'fastify';
import { bearerCustomerUser } from '../bearer-auth.ts';
import { HttpError, parseJsonBody, rawBody, sendJson } from '../http-util.ts';
import type { StandinService } from '../platform-context.ts';

// The current version of each asked datasource of a workspace, as the offline pre-fetch asks
// for it. An unknown id is left out of the answer, as the platform leaves out ids it does not know.

export interface DatasourceVersionSource {
  /** Datasource id to its current version, for one workspace. */
  versions(customerId: number): Record<string, string | number>;
}

export function datasourceVersionsService(source: DatasourceVersionSource): StandinService {
  return async (app, { platform }) => {
    app.post<{ Params: { cid: string } }>('/api/v1.0/customers/:cid(^\\d+)/datasources/versions', async (request, reply: FastifyReply) => {
      const customerId = Number(request.params.cid);
      await bearerCustomerUser(platform, request, customerId);
      const ids = (parseJsonBody(rawBody(request)) as { datasourceIds?: unknown } | undefined)?.datasourceIds;
      if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) {
        throw new HttpError(400, 'validation_error', 'Validation failed', { globalErrors: [], fieldErrors: [{ path: 'datasourceIds', code: 'validation_error' }] });
      }
      const known = source.versions(customerId);
      return sendJson(reply, 200, Object.fromEntries(ids.filter((id) => id in known).map((id) => [id, known[id]!])));
    });
  };
}
