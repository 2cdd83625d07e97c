import { CALCULATION_WIDGET_ID, TIME_CALCULATION_WIDGET_ID, type TermPairer } from './calculations';
import type { EngineReporter } from './engine-reporter';
import type { FieldDocument, FieldEntry, FieldState } from './field-types';
import type { AnyForm } from './form-version-types';
import { getEntryScopeTarget, getWidgetId } from './form-version';
import { buildRuleStructure, type RuleStructure } from './rules';
import type { TermField } from './terms';

const ROOT = '\u0000root';

/**
 * Everything about a form state that depends only on which field states exist and where
 * (ids, levels, entries), not on their values. Rules and calculations only change values,
 * so one structure serves every level of a run, and the next run too while nothing is
 * added, deleted or moved.
 */
export class EngineStructure {
  readonly positions = new Map<string, number>();
  readonly rules: RuleStructure | undefined;
  readonly calculations: number[] = [];
  readonly timeDifferences: number[] = [];
  /** Top-level positions whose data name the submission description uses. */
  readonly descriptionSources: number[] = [];
  /** Positions of states holding a non-empty entries list. */
  readonly entryHolders: number[] = [];
  /** Entry id to the position of the state holding it. */
  readonly entryHolderOf = new Map<string, number>();
  /** Entry id to the positions of the states inside it. */
  readonly byEntry = new Map<string, number[]>();
  readonly hasDeleted: boolean;
  private readonly termLevels = new Map<string, Map<string, number[]>>();

  constructor(fields: readonly FieldState[], docs: readonly FieldDocument[], submissionId: string, formVersion: AnyForm, descriptionNames: readonly string[], reporter: EngineReporter) {
    let hasDeleted = false;
    const wanted = new Set(descriptionNames);
    const entryLevel = new Map<string, string>();
    for (let position = 0; position < fields.length; position += 1) {
      const state = fields[position]!;
      this.positions.set(state.uniqueFieldId, position);
      if (state.deleted) hasDeleted = true;
      const widgetId = getWidgetId(state.widget);
      if (widgetId === CALCULATION_WIDGET_ID) this.calculations.push(position);
      else if (widgetId === TIME_CALCULATION_WIDGET_ID) this.timeDifferences.push(position);
      const entryId = state.value.meta?.entryId;
      if (entryId === undefined) {
        const dataName = state.properties?.data_name;
        if (typeof dataName === 'string' && wanted.has(dataName)) this.descriptionSources.push(position);
      } else {
        const list = this.byEntry.get(entryId);
        if (list) list.push(position);
        else this.byEntry.set(entryId, [position]);
      }
      const entries = state.value.entries;
      if (entries && entries.length > 0) {
        this.entryHolders.push(position);
        for (const entry of entries) {
          if (!entry) continue;
          this.entryHolderOf.set(entry.id, position);
          if (!state.deleted && !entry.deleted) entryLevel.set(entry.id, entryId ?? ROOT);
        }
      }
    }
    this.hasDeleted = hasDeleted;
    for (let position = 0; position < fields.length; position += 1) {
      const state = fields[position]!;
      if (state.deleted) continue;
      const uid = state.value.meta?.formFieldId ?? state.uid;
      const own = state.value.meta?.entryId;
      this.addTerm(own ?? ROOT, uid, position);
      if (own !== undefined) {
        const above = entryLevel.get(own);
        if (above !== undefined) this.addTerm(above, uid, position);
      }
    }
    let rules: RuleStructure | undefined;
    try {
      rules = buildRuleStructure(submissionId, docs, formVersion);
    } catch (cause) {
      reporter.error('Could not index the rules of a form', cause, { extra: { submissionId } });
    }
    this.rules = rules;
  }

  private addTerm(level: string, uid: string, position: number): void {
    let byUid = this.termLevels.get(level);
    if (!byUid) this.termLevels.set(level, (byUid = new Map()));
    const list = byUid.get(uid);
    if (list) list.push(position);
    else byUid.set(uid, [position]);
  }

  /** Term pairs as a calculation at one level sees them, over the current field states. */
  termPairer(fields: readonly FieldState[]): TermPairer {
    return (terms, entryId) => {
      const byUid = this.termLevels.get(entryId ?? ROOT);
      const pairs: TermField[] = [];
      if (!byUid) return pairs;
      const seen = new Set<string>();
      for (const term of terms) {
        if (seen.has(term)) continue;
        seen.add(term);
        const dot = term.indexOf('.');
        const positions = byUid.get(dot < 0 ? term : term.slice(0, dot));
        if (!positions) continue;
        for (const position of positions) {
          const field = fields[position]!;
          // a term listed twice pairs twice
          for (const candidate of terms) if (candidate === term) pairs.push({ field, term });
        }
      }
      return pairs;
    };
  }
}

function sameEntries(a: readonly FieldEntry[] | undefined, b: readonly FieldEntry[] | undefined): boolean {
  if (a === b) return true;
  const left = a ?? [];
  const right = b ?? [];
  if (left.length !== right.length) return false;
  for (let i = 0; i < left.length; i += 1) {
    const x = left[i];
    const y = right[i];
    if (x === y) continue;
    if (!x || !y || x.id !== y.id || x.deleted !== y.deleted || getEntryScopeTarget(x) !== getEntryScopeTarget(y)) return false;
  }
  return true;
}

/** Whether two states stand in the same place of a form state; their values may differ. */
export function sameShape(a: FieldState, b: FieldState): boolean {
  if (a === b) return true;
  const x = a.value?.meta ?? {};
  const y = b.value?.meta ?? {};
  return (
    a.uniqueFieldId === b.uniqueFieldId &&
    a.uid === b.uid &&
    a.widget === b.widget &&
    a.deleted === b.deleted &&
    a.properties === b.properties &&
    x.entryId === y.entryId &&
    x.parentId === y.parentId &&
    x.formFieldId === y.formFieldId &&
    x.dataName === y.dataName &&
    a.value?.type === b.value?.type &&
    (a.value?.entries?.length ?? 0) === (b.value?.entries?.length ?? 0) &&
    sameEntries(a.value?.entries, b.value?.entries)
  );
}
