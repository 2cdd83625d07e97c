/**
 * Where the engine reports what it skipped or could not do. The app hands in its logger
 * (which also reaches crash reporting); without one, reports go to the console.
 */
export interface EngineReporter {
  error(message: string, cause?: unknown, context?: { extra?: Record<string, unknown> }): void;
  warn(message: string, ...details: unknown[]): void;
}

export const consoleReporter: EngineReporter = {
  error: (message, cause) => console.error(message, ...(cause === undefined ? [] : [cause])),
  warn: (message, ...details) => console.warn(message, ...details),
};

/** The time the engine stamps on what it changes. */
export type EngineClock = () => Date;

export const systemClock: EngineClock = () => new Date();
