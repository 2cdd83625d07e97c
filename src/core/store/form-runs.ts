import type { FieldState, FormState } from '../engine/field-types';
import type { EngineMutation, EngineRunOptions, EngineRunResult, FormEngine } from '../engine/form-engine';
import { logger } from '../logging/logger';

/**
 * The engine runs of one open form. The engine is synchronous; a change asked for while a
 * run is under way (a subscriber reacting to the new state) waits its turn and runs on the
 * result of the one before.
 */
export class FormRuns {
  private running = false;
  private readonly queued: (() => void)[] = [];
  // Records of fields the open form did not have (a new entry made on another device); they
  // join the state at the next run without re-rendering anything now.
  private additions: FieldState[] = [];

  constructor(readonly engine: FormEngine) {}

  exclusive(action: () => void): void {
    if (this.running) {
      this.queued.push(action);
      return;
    }
    this.running = true;
    try {
      for (let next: (() => void) | undefined = action; next; next = this.queued.shift()) {
        try {
          next();
        } catch (cause) {
          logger.error('Could not apply a change to the open form', cause);
        }
      }
    } finally {
      this.running = false;
    }
  }

  /** The state with the fields that arrived from elsewhere since the last run. */
  withAdditions(state: FormState): FormState {
    if (this.additions.length === 0) return state;
    const known = new Set(state.fields.map((field) => field.uniqueFieldId));
    const additions = this.additions.filter((field) => !known.has(field.uniqueFieldId));
    return additions.length === 0 ? state : { ...state, fields: [...state.fields, ...additions] };
  }

  addExternal(field: FieldState): void {
    this.additions = [...this.additions.filter((known) => known.uniqueFieldId !== field.uniqueFieldId), field];
  }

  dropAdditions(): void {
    this.additions = [];
  }

  run(state: FormState, mutations: EngineMutation[], options: EngineRunOptions = {}): EngineRunResult {
    const input = this.withAdditions(state);
    this.additions = [];
    return this.engine.run(input, mutations, options);
  }
}
