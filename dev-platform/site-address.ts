import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export const LOOPBACK = '127.0.0.1';

/**
 * The stand-in's own address. With port 0 it is known only once the server is bound, so
 * everything that depends on it (host check, CORS, redirect addresses, the token issuer)
 * reads it from here when a request comes, never at set-up.
 */
export class SiteAddress {
  private known?: { port: number; url: string; origins: string[]; hosts: Set<string> };

  constructor(private readonly server: () => Server) {}

  private get value() {
    if (this.known) return this.known;
    const address = this.server().address() as AddressInfo | null;
    if (!address || typeof address !== 'object') throw new Error('the stand-in is not listening yet');
    const { port } = address;
    this.known = {
      port,
      url: `http://${LOOPBACK}:${port}`,
      origins: [`http://${LOOPBACK}:${port}`, `http://localhost:${port}`],
      hosts: new Set([`${LOOPBACK}:${port}`, `localhost:${port}`]),
    };
    return this.known;
  }

  get port(): number {
    return this.value.port;
  }

  /** The issuer and the address `npm start` prints. */
  get url(): string {
    return this.value.url;
  }

  /** Origins the browser may use: 127.0.0.1 and localhost on the one port. */
  get origins(): string[] {
    return this.value.origins;
  }

  /** Host headers answered: only our own names, so that a rebound name reaches nothing. */
  isOwnHost(host: string): boolean {
    return this.value.hosts.has(host);
  }
}
