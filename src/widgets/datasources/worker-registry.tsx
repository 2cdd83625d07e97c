import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { SearchSetup } from './search-worker-protocol';

/** The part of a worker the client uses; a Web Worker has it, and so do the test fakes. */
export interface SearchWorkerPort {
  postMessage: (message: string) => void;
  addEventListener: (type: 'message', listener: (event: MessageEvent) => void) => void;
  removeEventListener: (type: 'message', listener: (event: MessageEvent) => void) => void;
}

export type WorkerFactory = () => SearchWorkerPort | undefined;

export interface WorkerContextValue {
  getWorker: (key: string) => SearchWorkerPort | undefined;
  /** Adds a worker for the key only when it has none yet; workers are never ended. */
  setWorker: (key: string, factory: WorkerFactory) => void;
}

export const WorkerContext = createContext<WorkerContextValue | undefined>(undefined);

export function createSearchWorker(): SearchWorkerPort {
  return new Worker(new URL('./search-worker.ts', import.meta.url), { type: 'module', name: 'datasource-search' });
}

export function createWorker(setup: Pick<SearchSetup, 'type'>): SearchWorkerPort | undefined {
  return setup.type === 'datasource' ? createSearchWorker() : undefined;
}

export function WorkerProvider({ children }: { children?: ReactNode }) {
  const registry = useRef(new Map<string, SearchWorkerPort>());
  // Bumped when a worker is added, so that users of the key see it on their next render.
  const [, setAdded] = useState(0);
  const getWorker = useCallback((key: string) => registry.current.get(key), []);
  const setWorker = useCallback((key: string, factory: WorkerFactory) => {
    if (registry.current.has(key)) return;
    const worker = factory();
    if (!worker) return;
    registry.current.set(key, worker);
    setAdded((count) => count + 1);
  }, []);
  const value = useMemo(() => ({ getWorker, setWorker }), [getWorker, setWorker]);
  return <WorkerContext.Provider value={value}>{children}</WorkerContext.Provider>;
}

/** The key's worker: nothing on the very first use, the worker from the next render on. */
export function useWorker(key: string, factory: WorkerFactory): SearchWorkerPort | undefined {
  const context = useContext(WorkerContext);
  const worker = context?.getWorker(key);
  const [, setSeen] = useState(0);
  const factoryRef = useRef(factory);
  useEffect(() => {
    factoryRef.current = factory;
  });
  // Registered after rendering, never during it: the registry belongs to the whole app.
  useEffect(() => {
    if (!context || worker || context.getWorker(key)) return;
    context.setWorker(key, () => factoryRef.current());
    setSeen((count) => count + 1);
  }, [context, key, worker]);
  return worker;
}
