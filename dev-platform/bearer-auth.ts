import type { FastifyRequest } from 'fastify';
import { headerValue, HttpError } from './http-util.ts';
import type { PlatformState } from './platform-state.ts';
import type { DemoUser } from './seed-types.ts';
import { TokenError, type TokenService } from './token-service.ts';

// The platform's check of a signed-in user's access token, shared by its REST services.

export const UNAUTHORIZED_MESSAGE = 'Full authentication is required to access this resource';

export interface BearerAuthority {
  state: PlatformState;
  tokens: TokenService;
}

/** The user of an "Authorization: Bearer" header; an expired token gets its own answer. */
export async function userOfBearer(authority: BearerAuthority, header: string): Promise<DemoUser> {
  if (!header.startsWith('Bearer ')) throw new HttpError(401, 'UNAUTHORIZED', UNAUTHORIZED_MESSAGE);
  try {
    const claims = await authority.tokens.verifyAccessToken(header.slice(7));
    const user = authority.state.userById(claims.userId);
    if (!user) throw new HttpError(401, 'UNAUTHORIZED', UNAUTHORIZED_MESSAGE);
    return user;
  } catch (error) {
    if (error instanceof TokenError) throw new HttpError(401, 'UNAUTHORIZED', error.message === 'JWTExpired' ? 'The access token has expired' : 'The access token is invalid');
    throw error;
  }
}

export function requireCustomer(user: DemoUser, customerId: number): DemoUser {
  if (!user.customerIds.includes(customerId)) throw new HttpError(403, 'FORBIDDEN', `No access to customer ${customerId}`);
  return user;
}

/** The signed-in user of the request, who must have the customer. */
export async function bearerCustomerUser(authority: BearerAuthority, request: FastifyRequest, customerId: number): Promise<DemoUser> {
  return requireCustomer(await userOfBearer(authority, headerValue(request, 'authorization') ?? ''), customerId);
}
