import { matchesPath } from './request-log.ts';

// Faults that tests arm for the next requests of a kind: answer with an error,
// wait before answering, or drop the connection without an answer.

export interface FaultMatch {
  method?: string;
  /** Path prefix, or a regular expression source starting with "^". */
  path?: string;
  /** GraphQL operation name (HTTP and WebSocket). */
  operationName?: string;
  transport?: 'http' | 'ws';
}

export interface FaultSpec extends FaultMatch {
  action: 'fail' | 'delay' | 'drop';
  /** How many matching requests it applies to; absent means every one until cleared. */
  count?: number;
  status?: number;
  body?: unknown;
  delayMs?: number;
}

export interface ArmedFault extends FaultSpec {
  id: number;
  remaining: number | null;
  hits: number;
}

export interface FaultTarget {
  method: string;
  path: string;
  operationName?: string | null;
  transport: 'http' | 'ws';
}

export class FaultKnobs {
  private faults: ArmedFault[] = [];
  private nextId = 1;

  arm(spec: FaultSpec): ArmedFault {
    const armed: ArmedFault = { ...spec, id: this.nextId++, remaining: spec.count ?? null, hits: 0 };
    this.faults.push(armed);
    return armed;
  }

  /** The faults that apply to this request, each counted once; spent faults drop out. */
  take(target: FaultTarget): ArmedFault[] {
    const hit: ArmedFault[] = [];
    for (const fault of this.faults) {
      if (fault.remaining === 0) continue;
      if (fault.method && fault.method.toUpperCase() !== target.method.toUpperCase()) continue;
      if (fault.transport && fault.transport !== target.transport) continue;
      if (!matchesPath(target.path, fault.path)) continue;
      if (fault.operationName && fault.operationName !== target.operationName) continue;
      if (fault.remaining !== null) fault.remaining -= 1;
      fault.hits += 1;
      hit.push(fault);
    }
    this.faults = this.faults.filter((fault) => fault.remaining !== 0);
    return hit;
  }

  list(): ArmedFault[] {
    return [...this.faults];
  }

  clear(): void {
    this.faults = [];
  }
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
