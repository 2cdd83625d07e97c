import { CALCULATION_WIDGET_ID, TIME_CALCULATION_WIDGET_ID, type TermPairer } from './calculations';
import type { EngineReporter } from './engine-reporter';
import type { FieldDocument, FieldEntry, FieldState } from './field-types';
import type { AnyForm } from './form-version-types';
import { getEntryScopeTarget, getWidgetId } from './form-version';
import { buildRuleStructure, extendEntryRules, ROOT_SCOPE, type RuleStructure } from './rules';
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
  hasDeleted: boolean;
  private readonly termLevels = new Map<string, Map<string, number[]>>();
  /** Live entry id to the level it stands in (the entry id of its holder, or the root). */
  private readonly entryLevel = new Map<string, string>();

  constructor(fields: readonly FieldState[], docs: readonly FieldDocument[], submissionId: string, formVersion: AnyForm, descriptionNames: readonly string[], reporter: EngineReporter) {
    this.wanted = new Set(descriptionNames);
    this.hasDeleted = false;
    for (let position = 0; position < fields.length; position += 1) this.place(fields[position]!, position);
    for (let position = 0; position < fields.length; position += 1) this.addTerms(fields[position]!, position);
    let rules: RuleStructure | undefined;
    try {
      rules = buildRuleStructure(submissionId, docs, formVersion);
    } catch (cause) {
      reporter.error('Could not index the rules of a form', cause, { extra: { submissionId } });
    }
    this.rules = rules;
  }

  private readonly wanted: Set<string>;

  /** Everything of one state but its terms, which need the levels of every entry first. */
  private place(state: FieldState, position: number): void {
    this.positions.set(state.uniqueFieldId, position);
    if (state.deleted) this.hasDeleted = true;
    const widgetId = getWidgetId(state.widget);
    if (widgetId === CALCULATION_WIDGET_ID) this.calculations.push(position);
    else if (widgetId === TIME_CALCULATION_WIDGET_ID) this.timeDifferences.push(position);
    const entryId = state.value.meta?.entryId;
    if (entryId === undefined) {
      const dataName = state.properties?.data_name;
      if (typeof dataName === 'string' && this.wanted.has(dataName)) this.descriptionSources.push(position);
    } else {
      const list = this.byEntry.get(entryId);
      if (list) list.push(position);
      else this.byEntry.set(entryId, [position]);
    }
    const entries = state.value.entries;
    if (entries && entries.length > 0) {
      if (!this.entryHolders.includes(position)) insertSorted(this.entryHolders, position);
      this.placeEntries(state, position);
    }
  }

  private placeEntries(state: FieldState, position: number): void {
    for (const entry of state.value.entries ?? []) {
      if (!entry) continue;
      this.entryHolderOf.set(entry.id, position);
      if (!state.deleted && !entry.deleted) this.entryLevel.set(entry.id, state.value.meta?.entryId ?? ROOT);
    }
  }

  private termKeys(state: FieldState): { uid: string; levels: string[] } {
    const uid = state.value.meta?.formFieldId ?? state.uid;
    const own = state.value.meta?.entryId;
    const levels = [own ?? ROOT];
    if (own !== undefined) {
      const above = this.entryLevel.get(own);
      if (above !== undefined) levels.push(above);
    }
    return { uid, levels };
  }

  private addTerms(state: FieldState, position: number): void {
    if (state.deleted) return;
    const { uid, levels } = this.termKeys(state);
    for (const level of levels) this.addTerm(level, uid, position);
  }

  /**
   * Brings the structure up to date after entries were added and deleted, instead of building
   * it again: its cost follows the entries' states, not the form. Added states stand from
   * `addedFrom` to the end; `holders` are the positions whose entries lists changed; `deleted`
   * the positions that were live and now are deleted. Gives false where it cannot (no rules
   * index), and the caller then builds a new structure.
   */
  update(change: { fields: readonly FieldState[]; docs: readonly FieldDocument[]; addedFrom: number; holders: readonly number[]; deleted: readonly number[]; formVersion: AnyForm }): boolean {
    const { fields, docs, addedFrom, holders, deleted } = change;
    const rules = this.rules;
    if (!rules) return false;
    // Terms of deleted states leave while their entries still have their levels.
    for (const position of deleted) {
      const { uid, levels } = this.termKeys(fields[position]!);
      for (const level of levels) this.removeTerm(level, uid, position);
      this.hasDeleted = true;
      const record = docs[position]!;
      if (record.parentId) removeFrom(rules.children.get(record.parentId), position);
    }
    for (const position of deleted) for (const entry of fields[position]!.value.entries ?? []) if (entry) this.entryLevel.delete(entry.id);
    for (const position of holders) {
      const state = fields[position]!;
      for (const entry of state.value.entries ?? []) if (entry && (entry.deleted || state.deleted)) this.entryLevel.delete(entry.id);
      if ((state.value.entries?.length ?? 0) > 0 && !this.entryHolders.includes(position)) insertSorted(this.entryHolders, position);
      this.placeEntries(state, position);
    }
    for (let position = addedFrom; position < fields.length; position += 1) this.place(fields[position]!, position);
    for (let position = addedFrom; position < fields.length; position += 1) this.addTerms(fields[position]!, position);

    for (let position = addedFrom; position < docs.length; position += 1) {
      const record = docs[position]!;
      rules.byId.set(record.id, position);
      const key = record.entryId ? record.entryId : ROOT_SCOPE;
      let level = rules.levels.get(key);
      if (!level) rules.levels.set(key, (level = new Map()));
      if (record.formFieldId !== undefined) level.set(record.formFieldId, position);
      if (record.parentId && !record._deleted) {
        const list = rules.children.get(record.parentId);
        if (list) list.push(position);
        else rules.children.set(record.parentId, [position]);
      }
    }
    if (addedFrom < docs.length) {
      // Only new entries get rule maps of their own, found from their holders.
      const findRecord = (id: string) => {
        const position = rules.byId.get(id);
        return position === undefined ? undefined : docs[position];
      };
      extendEntryRules({ entryRules: rules.entryRules, holders: rules.entryHolders }, change.formVersion, rules.submissionId, findRecord, holders.map((position) => docs[position]!));
      for (let position = addedFrom; position < docs.length; position += 1) {
        const record = docs[position]!;
        const map = record.entryId ? (rules.entryRules.get(record.entryId) ?? rules.topRules) : rules.topRules;
        const held = record.formFieldId === undefined ? undefined : map.get(record.formFieldId);
        if (held && held.length > 0) rules.ruleHolders.push({ position, rules: held, level: record.entryId ? record.entryId : ROOT_SCOPE });
      }
    }
    return true;
  }

  /**
   * Brings the structure to the states without the removed ones (deleted states leaving the
   * output), instead of building it again: only what stands at or after the first removed
   * position moves. `removed` is in ascending order. Gives false where it cannot (no rules
   * index, or ids found twice), and the caller then builds a new structure.
   */
  compact(fields: readonly FieldState[], docs: readonly FieldDocument[], removed: readonly number[]): boolean {
    const rules = this.rules;
    if (!rules || removed.length === 0) return removed.length === 0;
    const first = removed[0]!;
    const moved = new Int32Array(fields.length - first);
    let gone = 0;
    for (let position = first, next = 0; position < fields.length; position += 1) {
      if (next < removed.length && removed[next] === position) {
        moved[position - first] = -1;
        gone += 1;
        next += 1;
      } else moved[position - first] = position - gone;
    }
    const to = (position: number): number => (position < first ? position : moved[position - first]!);
    const remapList = (list: number[]): void => {
      let write = 0;
      for (const position of list) {
        const next = to(position);
        if (next >= 0) list[write++] = next;
      }
      list.length = write;
    };
    for (let position = first; position < fields.length; position += 1) {
      const id = fields[position]!.uniqueFieldId;
      if (this.positions.get(id) !== position || rules.byId.get(docs[position]!.id) !== position) return false;
    }
    // Only whole entries leave this way; a level that keeps some of its states is built again.
    const wholeEntries = new Set<string>();
    for (const position of removed) {
      const entryId = fields[position]!.value.meta?.entryId;
      if (!entryId || !docs[position]!.entryId) return false;
      if (wholeEntries.has(entryId)) continue;
      for (const inEntry of this.byEntry.get(entryId) ?? []) if (to(inEntry) >= 0) return false;
      wholeEntries.add(entryId);
    }

    const touchedEntries = new Set<string>();
    // term lists by their level and uid: deleting states may have left some of them empty
    const touchedTerms = new Map<number[], [string, string]>();
    const touchTerms = (uid: string, levels: readonly string[]) => {
      for (const at of levels) {
        const list = this.termLevels.get(at)?.get(uid);
        if (list) touchedTerms.set(list, [at, uid]);
      }
    };
    for (const position of removed) {
      // the level above is that of the holder, whose entry level is gone with the entry
      const state = fields[position]!;
      const entryId = state.value.meta?.entryId;
      const levels = [entryId ?? ROOT];
      const parent = state.value.meta?.parentId ? this.positions.get(state.value.meta.parentId) : undefined;
      if (entryId !== undefined && parent !== undefined) levels.push(fields[parent]!.value.meta?.entryId ?? ROOT);
      touchTerms(state.value.meta?.formFieldId ?? state.uid, levels);
    }
    const touchedChildren = new Set<string>();
    for (let position = first; position < fields.length; position += 1) {
      const state = fields[position]!;
      const record = docs[position]!;
      const next = to(position);
      const entryId = state.value.meta?.entryId;
      if (entryId !== undefined) touchedEntries.add(entryId);
      if (record.parentId) touchedChildren.add(record.parentId);
      const levelKey = record.entryId ? record.entryId : ROOT_SCOPE;
      const level = rules.levels.get(levelKey);
      if (next < 0) {
        this.positions.delete(state.uniqueFieldId);
        rules.byId.delete(record.id);
        if (level && record.formFieldId !== undefined && level.get(record.formFieldId) === position) {
          level.delete(record.formFieldId);
          if (level.size === 0) rules.levels.delete(levelKey);
        }
        // entries of a holder that leaves are no longer reached by the walk of the forms
        if (rules.entryHolders.delete(record.id)) {
          for (const entry of state.value.entries ?? []) if (entry) rules.entryRules.delete(entry.id);
        }
        for (const entry of state.value.entries ?? []) if (entry && this.entryHolderOf.get(entry.id) === position) this.entryHolderOf.delete(entry.id);
      } else {
        this.positions.set(state.uniqueFieldId, next);
        rules.byId.set(record.id, next);
        if (level && record.formFieldId !== undefined && level.get(record.formFieldId) === position) level.set(record.formFieldId, next);
        for (const entry of state.value.entries ?? []) if (entry && this.entryHolderOf.get(entry.id) === position) this.entryHolderOf.set(entry.id, next);
        if (!state.deleted) {
          const { uid, levels } = this.termKeys(state);
          touchTerms(uid, levels);
        }
      }
    }
    for (const list of [this.calculations, this.timeDifferences, this.descriptionSources, this.entryHolders]) remapList(list);
    for (const entryId of touchedEntries) {
      const list = this.byEntry.get(entryId);
      if (!list) continue;
      remapList(list);
      if (list.length === 0) this.byEntry.delete(entryId);
    }
    for (const [list, [level, uid]] of touchedTerms) {
      remapList(list);
      if (list.length > 0) continue;
      const byUid = this.termLevels.get(level)!;
      byUid.delete(uid);
      if (byUid.size === 0) this.termLevels.delete(level);
    }
    for (const parentId of touchedChildren) {
      const list = rules.children.get(parentId);
      if (!list) continue;
      remapList(list);
      if (list.length === 0) rules.children.delete(parentId);
    }
    let write = 0;
    for (const holder of rules.ruleHolders) {
      const next = to(holder.position);
      if (next >= 0) rules.ruleHolders[write++] = next === holder.position ? holder : { ...holder, position: next };
    }
    rules.ruleHolders.length = write;
    this.hasDeleted = false;
    return true;
  }

  private removeTerm(level: string, uid: string, position: number): void {
    removeFrom(this.termLevels.get(level)?.get(uid), position);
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

function insertSorted(list: number[], value: number): void {
  let index = list.length;
  while (index > 0 && list[index - 1]! > value) index -= 1;
  list.splice(index, 0, value);
}

function removeFrom(list: number[] | undefined, value: number): void {
  const index = list ? list.indexOf(value) : -1;
  if (index >= 0) list!.splice(index, 1);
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
