import type { FastifyPluginAsync } from 'fastify';
import type { FaultKnobs } from './fault-knobs.ts';
import type { PlatformState } from './platform-state.ts';
import type { RequestLog } from './request-log.ts';
import type { Seed } from './seed-types.ts';
import type { GraphqlEndpoint } from './services/graphql.ts';
import type { MonitoringSinks } from './services/monitoring.ts';
import type { SiteAddress } from './site-address.ts';
import type { TokenService } from './token-service.ts';

/** What every service of the stand-in shares: its address, the data, and the test controls. */
export interface PlatformContext {
  site: SiteAddress;
  clientId: string;
  /** Redirect addresses accepted besides "<origin>/login/callback" (the phone apps'). */
  extraRedirectUris: string[];
  state: PlatformState;
  tokens: TokenService;
  log: RequestLog;
  faults: FaultKnobs;
  sinks: MonitoringSinks;
  graphql: GraphqlEndpoint;
  /** Back to the seed: data, tokens, sockets, log, faults and every service's own state. */
  reset(seed?: Partial<Seed>): void;
  /** A service with state of its own clears it here on every reset. */
  onReset(clear: () => void): void;
}

/** One service of the platform: a fastify plugin that registers its routes. */
export type StandinService = FastifyPluginAsync<{ platform: PlatformContext }>;
