/*
 * Binds an endpoint and a header source into one function that sends operations through
 * postGraphql.
 */
import { postGraphql } from './graphql-request';
import type { GraphqlHeaders } from './graphql-headers';

/** Sends one operation with fresh headers; fails on any error answer. */
export type GraphqlSender = <T = Record<string, unknown>>(query: string, variables: Record<string, unknown>) => Promise<T>;

export function createGraphqlSender(url: string, getHeaders: () => Promise<GraphqlHeaders>, fetchImpl?: typeof fetch): GraphqlSender {
  return async <T,>(query: string, variables: Record<string, unknown>) => {
    // Asked for on each call and before sending: if the headers cannot be had, nothing is posted.
    const headers = await getHeaders();
    return postGraphql<T>({ url, query, variables, headers, fetchImpl });
  };
}
