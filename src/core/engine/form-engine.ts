import { v4 as uuidv4 } from 'uuid';
import {
  CALCULATION_WIDGET_ID,
  computeCalculationWith,
  getCalculationInputs,
  getTimeDifferenceWith,
  TIME_CALCULATION_WIDGET_ID,
} from './calculations';
import { normalizeCurrency } from './currencies';
import { deepEqual } from './deep-equal';
import { consoleReporter, systemClock, type EngineClock, type EngineReporter } from './engine-reporter';
import { toFieldDocument } from './field-conversions';
import { createFieldId, uuidFromStrings } from './field-ids';
import type { FieldDocument, FieldEntry, FieldEntryMeta, FieldState, FieldValue, FormState, RememberedFieldDocument } from './field-types';
import { createInitialFieldValue, getMaxEntryOrder } from './field-values';
import type { AnyForm, FormField, FormVersion, PinDefinition, Rule, SubForm } from './form-version-types';
import { getAllFormVersions, getEntryScopeTarget, getWidgetId } from './form-version';
import { renderTemplate } from './render-template';
import { EngineStructure, sameShape } from './engine-structure';
import { evaluateRuleHolders, getRuleInputs, ROOT_SCOPE } from './rules';
import type { SubmissionIdentity } from './submission-identity';
import { getPlaceholderNames, getPlaceholderValues } from './value-text';
import { isSupportedField, mapWidgetProperties, validateField } from './widget-registry';
import { messageKeyTranslate, type Translate } from './widgets/widget-model';

export const MAX_RUN_RECURSIONS = 100;
export const RUN_RECURSION_WARNING_LEVEL = 10;
const SLOW_RUN_MS = 1000;

export type EngineMutation =
  | { type: 'update'; uniqueFieldId: string; value: FieldValue }
  | { type: 'add_entry'; uniqueFieldId: string; entryId: string; formVersion?: SubForm | null; meta?: Partial<FieldEntryMeta> }
  | { type: 'delete_entry'; uniqueFieldId: string; entryId: string }
  | { type: 'update_entry'; uniqueFieldId: string; value: FieldEntry };

export interface EngineRunOptions {
  validateAll?: boolean;
  treatPendingUploadsAsInvalid?: boolean;
  entryId?: string;
}

export interface EngineRunStats {
  total: number;
  userMutations: number;
  autoMutations: { total: number; rules: number; calc: number; timeDiff: number; recursions: number };
  descriptions: number;
  validations: number;
  runCount: number;
}

export interface EngineRunResult {
  updatedState: FormState;
  mutatedFields: { upserted: FieldState[]; deleted: string[] };
  /** The record form of each upserted state, in the same order. */
  upsertedRecords: FieldDocument[];
  stats: EngineRunStats;
}

export interface FormEngineOptions {
  validate: boolean;
  /** Turns validation message keys into texts; without it errors are the message keys. */
  translate?: Translate;
  /**
   * Re-read only what a change reaches (the default). Off, every run evaluates every rule
   * and calculation at every level; results are the same, only slower.
   */
  incremental?: boolean;
  /** Where skipped input and failures are reported; the console without one. */
  reporter?: EngineReporter;
  /** The time stamped on changed records. */
  clock?: EngineClock;
  /** Makes the ids of new entries. */
  newId?: () => string;
}

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());
const round = (ms: number): number => Math.round(ms * 10) / 10;

// A state's record form only changes with the state object, and states are never changed
// in place, so unchanged states keep their converted record from run to run.
const documentCache = new WeakMap<FieldState, FieldDocument>();
function documentOf(state: FieldState): FieldDocument {
  let doc = documentCache.get(state);
  if (!doc) {
    doc = toFieldDocument(state);
    documentCache.set(state, doc);
  }
  return doc;
}

const reportedFields = new WeakSet<object>();
function warnUnsupported(field: unknown, reporter: EngineReporter): void {
  if (field && typeof field === 'object') {
    if (reportedFields.has(field)) return;
    reportedFields.add(field);
  }
  reporter.warn('Skipped an unsupported field of an entry form', (field as { widget?: unknown } | null)?.widget);
}

/** The ids the engine stamps on what it makes. */
export type EngineIdentity = Pick<SubmissionIdentity, 'submissionId' | 'formId' | 'deviceId' | 'username'>;

/** Where a new entry sits: its id and the record of the field that holds it. */
export interface EntryPlace {
  entryId: string;
  parentId: string;
}

/** Field states of a new entry, one per registered field of its form, in form order. */
export function createEntryFieldStates(
  fields: readonly FormField[],
  rememberedFields: readonly RememberedFieldDocument[],
  identity: Pick<SubmissionIdentity, 'submissionId' | 'formId' | 'deviceId'>,
  { entryId, parentId }: EntryPlace,
  timestamp: string = new Date().toISOString(),
  reporter: EngineReporter = consoleReporter,
): FieldState[] {
  const { submissionId, formId, deviceId } = identity;
  const states: FieldState[] = [];
  for (const field of Array.isArray(fields) ? fields : []) {
    if (!field || typeof field.uid !== 'string' || !isSupportedField(field)) {
      warnUnsupported(field, reporter);
      continue;
    }
    const id = createFieldId(field.uid, submissionId, entryId, parentId);
    const remembered = field.properties?.remember_input
      ? rememberedFields.find((record) => record.id === uuidFromStrings(field.uid, formId))
      : undefined;
    const value = createInitialFieldValue(id, field, submissionId, remembered, entryId, parentId);
    value.updatedAt = timestamp;
    value.meta.order = states.length;
    states.push({
      uid: field.uid,
      uniqueFieldId: id,
      deviceId,
      value,
      visible: true,
      deleted: false,
      widget: field.widget,
      properties: mapWidgetProperties(field.widget, field.properties ?? {}),
    });
  }
  return states;
}

/** Entry template: a subform's itemHtml, or the itemMarkup of the entry's pin type. */
export function getEntryTemplate(parent: FieldState, entry: FieldEntry): string {
  const widgetKey = parent.value.meta?.widget;
  if (widgetKey === 'subform') {
    const html = parent.properties?.itemHtml;
    return typeof html === 'string' ? html : '';
  }
  if (widgetKey === 'pin') {
    const target = getEntryScopeTarget(entry);
    const pins = Array.isArray(parent.properties?.pins) ? (parent.properties.pins as PinDefinition[]) : [];
    const pin = pins.find((candidate) => candidate && (candidate.target_form_id === target || candidate.form?.uid === target));
    return typeof pin?.itemMarkup === 'string' ? pin.itemMarkup : '';
  }
  return '';
}

/** The private, copy-on-write working copy of one run. */
class WorkingState {
  readonly fields: FieldState[];
  private readonly owned = new Set<number>();
  positions: Map<string, number>;

  constructor(source: readonly FieldState[], positions: Map<string, number> | undefined) {
    this.fields = source.slice();
    if (positions) {
      this.positions = positions;
    } else {
      this.positions = new Map();
      for (let i = 0; i < this.fields.length; i += 1) this.positions.set(this.fields[i]!.uniqueFieldId, i);
    }
  }

  find(id: string): number | undefined {
    return this.positions.get(id);
  }

  /** The record form of a state; only states that this run can no longer change are cached. */
  documentAt(position: number): FieldDocument {
    const state = this.fields[position]!;
    return this.owned.has(position) ? toFieldDocument(state) : documentOf(state);
  }

  /** The state at a position, copied once per run before its first change. */
  writable(position: number): FieldState {
    const state = this.fields[position]!;
    if (this.owned.has(position)) return state;
    const copy: FieldState = { ...state, value: { ...state.value, meta: { ...state.value.meta } } };
    this.fields[position] = copy;
    this.owned.add(position);
    return copy;
  }

  append(states: readonly FieldState[]): number[] {
    // The positions map may be the last run's structure's: that structure is brought up to
    // date with these states or replaced, never used as it was.
    const added: number[] = [];
    for (const state of states) {
      const position = this.fields.length;
      this.fields.push(state);
      this.owned.add(position);
      this.positions.set(state.uniqueFieldId, position);
      added.push(position);
    }
    return added;
  }
}

interface RunMarks {
  changed: Set<number>;
  added: Set<number>;
  deleted: Set<string>;
  touchedEntries: Set<string>;
  ruleOnly: Set<number>;
}

/** The form field uids a change of a state stands for. */
/** The field holding an entry's record: a subform or pin field's condition value is the data of its entries' records. */
function holderOf(state: FieldState, fields: readonly FieldState[], positions: Map<string, number>): FieldState | undefined {
  const parentId = state.value?.meta?.parentId;
  const parent = parentId ? positions.get(parentId) : undefined;
  return parent === undefined ? undefined : fields[parent];
}

function uidsOf(state: FieldState, fields: readonly FieldState[], positions: Map<string, number>): string[] {
  const uids = [state.uid];
  const formFieldId = state.value?.meta?.formFieldId;
  if (formFieldId) uids.push(formFieldId);
  const holder = holderOf(state, fields, positions);
  if (holder) uids.push(holder.uid);
  return uids;
}

/** The list without the items at `removed` (ascending). */
function withoutPositions<T>(list: readonly T[], removed: readonly number[]): T[] {
  const first = removed[0] ?? list.length;
  const result = list.slice(0, first);
  for (let position = first, next = 0; position < list.length; position += 1) {
    if (next < removed.length && removed[next] === position) next += 1;
    else result.push(list[position]!);
  }
  return result;
}

function sameStates(a: readonly FieldState[], b: readonly FieldState[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

function pushTo<K>(map: Map<K, number[]>, key: K, value: number): number[] {
  let list = map.get(key);
  if (list) list.push(value);
  else map.set(key, (list = [value]));
  return list;
}

/** Where a position stands once the `removed` ones (ascending) left the list; -1 for those. */
function positionWithout(position: number, removed: readonly number[]): number {
  let below = 0;
  let high = removed.length;
  while (below < high) {
    const middle = (below + high) >> 1;
    if (removed[middle]! < position) below = middle + 1;
    else high = middle;
  }
  return removed[below] === position ? -1 : position - below;
}

type IndexMoves = { first: number; to: Int32Array };

function remapIndexes(list: number[], moves: IndexMoves): void {
  let write = 0;
  for (const index of list) {
    const next = index < moves.first ? index : moves.to[index - moves.first]!;
    if (next >= 0) list[write++] = next;
  }
  list.length = write;
}

/**
 * Moves the indexes from `moves.first` on in the lists they stand in and in the map by
 * position; gives the new count.
 */
function moveIndexes(
  moves: IndexMoves,
  listsByIndex: number[][][],
  byPosition: Map<number, unknown>,
  positions: readonly number[],
  removed: readonly number[],
  place: (map: Map<number, unknown>, position: number, index: number) => void,
): number {
  const touched = new Set<number[]>();
  for (let index = moves.first; index < positions.length; index += 1) {
    for (const list of listsByIndex[index]!) touched.add(list);
    byPosition.delete(positions[index]!);
  }
  for (const list of touched) remapIndexes(list, moves);
  let count = moves.first;
  for (let index = moves.first; index < positions.length; index += 1) {
    const next = moves.to[index - moves.first]!;
    if (next < 0) continue;
    place(byPosition, positionWithout(positions[index]!, removed), next);
    listsByIndex[next] = listsByIndex[index]!;
    count = next + 1;
  }
  listsByIndex.length = count;
  return count;
}

/** A state's rule level: its entry, or the top. */
function ruleLevelOf(state: FieldState): string {
  const entryId = state.value?.meta?.entryId;
  return entryId ? entryId : ROOT_SCOPE;
}

/** A uid or data name as the rules of one level read it. */
const atLevel = (level: string, name: string): string => `${level}\u0000${name}`;

/**
 * Which rule holders and calculations read what, so that a level visits only those that a
 * change reaches instead of asking each of them. Grows with the lists it indexes (entries
 * added), in their order. A rule reads its own level and the level just above it, so holders
 * are found by the level a change stands in as well as by what changed.
 */
class ReaderIndex {
  readonly holdersByUid = new Map<string, number[]>();
  readonly holdersByDataName = new Map<string, number[]>();
  readonly holderAt = new Map<number, number[]>();
  readonly calcsByUid = new Map<string, number[]>();
  readonly calcAt = new Map<number, number>();
  /** Calculations without known inputs: read on every level. */
  readonly calcsAlways: number[] = [];
  private holders = 0;
  private calcs = 0;
  /** The lists of the maps above that each holder and calculation stands in, by index. */
  private readonly holderLists: number[][][] = [];
  private readonly calcLists: number[][][] = [];

  extend(
    structure: EngineStructure,
    fields: readonly FieldState[],
    docs: readonly FieldDocument[],
    inputsOf: (rules: readonly Rule[]) => { uids: Set<string>; dataNames: Set<string> },
    calculationInputs: Map<string, string[]>,
  ): this {
    const ruleStructure = structure.rules;
    const ruleHolders = ruleStructure?.ruleHolders ?? [];
    for (; this.holders < ruleHolders.length; this.holders += 1) {
      const { position, rules, level } = ruleHolders[this.holders]!;
      pushTo(this.holderAt, position, this.holders);
      // the level above, as the rules find it: that of the record's parent
      const levels = [level];
      if (level !== ROOT_SCOPE) {
        const parentId = docs[position]?.parentId;
        const parent = parentId ? ruleStructure!.byId.get(parentId) : undefined;
        const above = parent === undefined ? undefined : docs[parent]?.entryId;
        levels.push(above ? above : ROOT_SCOPE);
      }
      const inputs = inputsOf(rules);
      const lists: number[][] = [];
      for (const at of levels) {
        for (const uid of inputs.uids) lists.push(pushTo(this.holdersByUid, atLevel(at, uid), this.holders));
        for (const name of inputs.dataNames) lists.push(pushTo(this.holdersByDataName, atLevel(at, name), this.holders));
      }
      this.holderLists.push(lists);
    }
    const { calculations } = structure;
    for (; this.calcs < calculations.length; this.calcs += 1) {
      const position = calculations[this.calcs]!;
      this.calcAt.set(position, this.calcs);
      const inputs = calculationInputs.get(fields[position]!.uid);
      const lists: number[][] = [];
      if (inputs === undefined) this.calcsAlways.push(this.calcs);
      else for (const uid of new Set(inputs)) lists.push(pushTo(this.calcsByUid, uid, this.calcs));
      this.calcLists.push(lists);
    }
    return this;
  }

  /**
   * Takes out the holders and calculations at `removed` positions (ascending) and moves the
   * later ones to their places without them; `holders` and `calculations` are the lists as
   * they were before. Gives false when the index does not cover those lists.
   */
  compact(holders: readonly { position: number }[], calculations: readonly number[], removed: readonly number[]): boolean {
    if (this.holders !== holders.length || this.calcs !== calculations.length) return false;
    if (removed.length === 0) return true;
    const holderMoves = this.moves(holders.map((holder) => holder.position), removed);
    this.holders = moveIndexes(holderMoves, this.holderLists, this.holderAt, holders.map((holder) => holder.position), removed, (map, position, index) => pushTo(map as Map<number, number[]>, position, index));
    const calcMoves = this.moves(calculations, removed);
    this.calcs = moveIndexes(calcMoves, this.calcLists, this.calcAt, calculations, removed, (map, position, index) => (map as Map<number, number>).set(position, index));
    remapIndexes(this.calcsAlways, calcMoves);
    return true;
  }

  private moves(positions: readonly number[], removed: readonly number[]): { first: number; to: Int32Array } {
    let first = 0;
    while (first < positions.length && positions[first]! < removed[0]!) first += 1;
    const to = new Int32Array(positions.length - first);
    let next = first;
    for (let index = first; index < positions.length; index += 1) to[index - first] = positionWithout(positions[index]!, removed) < 0 ? -1 : next++;
    return { first, to };
  }

  /** The rule holders a change reaches, in their list order. */
  holdersReachedBy(changes: ChangeSet): number[] {
    const reached = new Set<number>();
    const add = (list: number[] | undefined) => {
      if (list) for (const index of list) reached.add(index);
    };
    for (const position of changes.positions) add(this.holderAt.get(position));
    for (const key of changes.levelUids) add(this.holdersByUid.get(key));
    for (const key of changes.levelDataNames) add(this.holdersByDataName.get(key));
    return [...reached].sort((a, b) => a - b);
  }
}

/** What changed: positions, and the form field uids and data names they stand for. */
class ChangeSet {
  readonly positions = new Set<number>();
  readonly uids = new Set<string>();
  /** Uids and data names with the rule level they changed in. */
  readonly levelUids = new Set<string>();
  readonly levelDataNames = new Set<string>();

  add(position: number, state: FieldState, fields: readonly FieldState[], positions: Map<string, number>): void {
    this.positions.add(position);
    const level = ruleLevelOf(state);
    const meta = state.value?.meta ?? {};
    this.addUid(state.uid, level);
    if (meta.formFieldId) this.addUid(meta.formFieldId, level);
    const holder = holderOf(state, fields, positions);
    if (holder) this.addUid(holder.uid, ruleLevelOf(holder));
    if (meta.dataName) this.levelDataNames.add(atLevel(level, meta.dataName));
  }

  private addUid(uid: string, level: string): void {
    this.uids.add(uid);
    this.levelUids.add(atLevel(level, uid));
  }

  /** The same changes after the states at `removed` (ascending) left the list. */
  without(removed: readonly number[]): ChangeSet {
    const result = new ChangeSet();
    for (const position of this.positions) {
      const next = positionWithout(position, removed);
      if (next >= 0) result.positions.add(next);
    }
    for (const uid of this.uids) result.uids.add(uid);
    for (const key of this.levelUids) result.levelUids.add(key);
    for (const key of this.levelDataNames) result.levelDataNames.add(key);
    return result;
  }

  merge(other: ChangeSet): void {
    for (const position of other.positions) this.positions.add(position);
    for (const uid of other.uids) this.uids.add(uid);
    for (const key of other.levelUids) this.levelUids.add(key);
    for (const key of other.levelDataNames) this.levelDataNames.add(key);
  }
}

/** What the next run may reuse: the output, its records and its structure. */
interface Snapshot {
  fields: FieldState[];
  docs: FieldDocument[];
  structure: EngineStructure;
  /** Changes made after the last level of the run, which later runs must still see. */
  pending: ChangeSet;
  /**
   * Set when deleted states left the output: `docs`, `structure` and `pending` still stand
   * for these states, with the deleted ones at the `removed` positions (ascending). The next
   * run that goes on from the output brings them to it first.
   */
  before?: { fields: FieldState[]; removed: number[] };
}

export class FormEngine {
  readonly identity: EngineIdentity;
  readonly submissionId: string;
  readonly formId: string;
  readonly deviceId: string;
  readonly formVersion: FormVersion;
  readonly username: string;
  readonly options: FormEngineOptions;
  readonly placeholderDataNames: string[];
  readonly formFields: Map<string, FormField>;
  runCount = 0;
  private readonly translate: Translate;
  private readonly incremental: boolean;
  private readonly reporter: EngineReporter;
  private readonly clock: EngineClock;
  private readonly newId: () => string;
  private readonly ruleInputs = new WeakMap<object, { uids: Set<string>; dataNames: Set<string> }>();
  private readonly calculationInputs = new Map<string, string[]>();
  private readonly readerIndexes = new WeakMap<EngineStructure, ReaderIndex>();
  private snapshot: Snapshot | undefined;
  private lastDescription: { template: string; states: FieldState[]; text: string } | undefined;
  private readonly entryTexts = new WeakMap<FieldEntry, { template: string; order: unknown; states: FieldState[]; text: string }>();

  constructor(identity: EngineIdentity, formVersion: FormVersion, options: FormEngineOptions) {
    const { submissionId } = identity;
    this.identity = { ...identity };
    this.submissionId = submissionId;
    this.formId = identity.formId;
    this.deviceId = identity.deviceId;
    this.formVersion = formVersion;
    this.username = identity.username;
    this.options = options;
    this.translate = options.translate ?? messageKeyTranslate;
    this.incremental = options.incremental !== false;
    this.reporter = options.reporter ?? consoleReporter;
    this.clock = options.clock ?? systemClock;
    this.newId = options.newId ?? uuidv4;
    this.placeholderDataNames = getPlaceholderNames(formVersion?.settings?.itemHtml ?? undefined);
    this.formFields = new Map();
    let forms: AnyForm[] = [];
    try {
      forms = getAllFormVersions(formVersion);
    } catch (cause) {
      this.reporter.error('Could not read the forms of a form version', cause, { extra: { submissionId } });
    }
    for (const form of forms) {
      for (const field of Array.isArray(form.fields) ? form.fields : []) {
        const widgetId = getWidgetId(field?.widget);
        if (widgetId === CALCULATION_WIDGET_ID || widgetId === TIME_CALCULATION_WIDGET_ID) {
          this.formFields.set(field.uid, field);
          this.calculationInputs.set(field.uid, getCalculationInputs(field));
        }
      }
    }
  }

  /** The id of an entry about to be added. */
  newEntryId(): string {
    return this.newId();
  }

  run(formState: FormState, mutations: readonly EngineMutation[] = [], runOptions: EngineRunOptions = {}): EngineRunResult {
    this.runCount += 1;
    try {
      return this.runOnce(formState, Array.isArray(mutations) ? mutations : [], runOptions ?? {}, this.runCount);
    } catch (cause) {
      // Malformed field states can break any step; the form then stays as it was.
      this.reporter.error('FormEngine run failed', cause, { extra: { submissionId: this.submissionId, formId: this.formId } });
      this.snapshot = undefined;
      const fields = Array.isArray(formState?.fields) ? formState.fields : [];
      return {
        updatedState: { fields, description: formState?.description ?? '', rememberedFields: formState?.rememberedFields ?? [] },
        mutatedFields: { upserted: [], deleted: [] },
        upsertedRecords: [],
        stats: { total: 0, userMutations: 0, autoMutations: { total: 0, rules: 0, calc: 0, timeDiff: 0, recursions: 0 }, descriptions: 0, validations: 0, runCount: this.runCount },
      };
    }
  }

  private runOnce(formState: FormState, mutations: readonly EngineMutation[], runOptions: EngineRunOptions, runCount: number): EngineRunResult {
    const started = now();
    const input = Array.isArray(formState?.fields) ? formState.fields : [];
    const marks: RunMarks = { changed: new Set(), added: new Set(), deleted: new Set(), touchedEntries: new Set(), ruleOnly: new Set() };

    // Reuse the last run's structure when this state is that run's output with values changed.
    const reuse = this.reusable(input);
    const work = new WorkingState(input, reuse?.structure.positions);
    const startChanges = new ChangeSet();
    if (reuse) {
      startChanges.merge(reuse.pending);
      for (const position of reuse.changed) startChanges.add(position, input[position]!, input, work.positions);
    }

    let shapeChanged = false;
    // Entries added and deleted update the last structure; any other change of shape rebuilds it.
    const entryChange = { holders: [] as number[], deleted: [] as number[], other: false };
    for (const mutation of mutations) {
      try {
        // The last structure's entry index holds until this run adds states.
        const index = reuse && work.fields.length === input.length ? reuse.structure : undefined;
        const applied = this.applyMutation(work, mutation, marks, formState.rememberedFields ?? [], index);
        if (!applied) continue;
        if (applied.shape) {
          shapeChanged = true;
          if (applied.entries) {
            entryChange.holders.push(applied.entries.holder);
            entryChange.deleted.push(...applied.entries.deleted);
          } else entryChange.other = true;
        }
        for (const position of applied.positions) {
          const before = input[position];
          if (!applied.shape && reuse && before && !sameShape(work.fields[position]!, before)) {
            shapeChanged = true;
            entryChange.other = true;
          }
          startChanges.add(position, work.fields[position]!, work.fields, work.positions);
        }
      } catch (cause) {
        this.reporter.error('Could not apply a form change', cause, { extra: { submissionId: this.submissionId, mutation: mutation?.type } });
      }
    }
    const mutationsDone = now();

    let structure: EngineStructure;
    let docs: FieldDocument[];
    let full: boolean;
    if (reuse) {
      // Values of unchanged states are as the last run left them; only what changed is read again.
      docs = reuse.docs;
      for (const position of startChanges.positions) docs[position] = work.documentAt(position);
      for (let position = docs.length; position < work.fields.length; position += 1) docs[position] = work.documentAt(position);
      structure = reuse.structure;
      if (shapeChanged) {
        const updated =
          !entryChange.other &&
          structure.update({ fields: work.fields, docs, addedFrom: input.length, holders: entryChange.holders, deleted: entryChange.deleted, formVersion: this.formVersion });
        if (!updated) structure = new EngineStructure(work.fields, docs, this.submissionId, this.formVersion, this.placeholderDataNames, this.reporter);
      }
      full = false;
    } else {
      docs = work.fields.map((_state, position) => work.documentAt(position));
      structure = new EngineStructure(work.fields, docs, this.submissionId, this.formVersion, this.placeholderDataNames, this.reporter);
      full = true;
    }

    const auto = this.settle(work, structure, docs, marks, full ? undefined : startChanges);
    const settled = now();

    let description = formState?.description ?? '';
    try {
      description = this.describe(work, structure, marks, mutations.length > 0);
    } catch (cause) {
      this.reporter.error('Could not render descriptions', cause, { extra: { submissionId: this.submissionId } });
    }
    const described = now();

    if (this.options.validate) {
      try {
        this.validate(work, structure, marks, runOptions);
      } catch (cause) {
        this.reporter.error('Could not validate the form', cause, { extra: { submissionId: this.submissionId } });
      }
    }
    const validated = now();

    const stats: EngineRunStats = {
      total: 0,
      userMutations: round(mutationsDone - started),
      autoMutations: { total: 0, rules: round(auto.rules), calc: round(auto.calc), timeDiff: round(auto.timeDiff), recursions: auto.recursions },
      descriptions: round(described - settled),
      validations: round(validated - described),
      runCount,
    };
    stats.autoMutations.total = round(stats.autoMutations.rules + stats.autoMutations.calc + stats.autoMutations.timeDiff);
    stats.total = round(stats.userMutations + stats.autoMutations.total + stats.descriptions + stats.validations);
    if (stats.total > SLOW_RUN_MS) {
      this.reporter.error('FormEngine run took over 1 second', undefined, { extra: { stats, submissionId: this.submissionId, formId: this.formId } });
    }

    const upserted: FieldState[] = [];
    for (const position of [...new Set([...marks.added, ...marks.changed])].sort((a, b) => a - b)) upserted.push(work.fields[position]!);
    let kept = work.fields;
    const removed: number[] = [];
    if (structure.hasDeleted || marks.deleted.size > 0) {
      // deleted states are mostly those of entries, after the top-level ones
      const { fields } = work;
      let first = 0;
      while (first < fields.length && !fields[first]!.deleted) first += 1;
      kept = fields.slice(0, first);
      for (let position = first; position < fields.length; position += 1) {
        if (fields[position]!.deleted) removed.push(position);
        else kept.push(fields[position]!);
      }
    }

    // Records of the final states for the next run; states changed after the last level
    // (descriptions, errors) are changes that run must still see.
    const pending = auto.lastLevel;
    for (const position of marks.changed) {
      const before = docs[position];
      const state = work.fields[position]!;
      docs[position] = documentOf(state);
      // a subform field's entries list can be a condition value
      if (before && state.value.entries !== undefined && state.value.entries !== before.entries) {
        pending.add(position, state, work.fields, work.positions);
      }
    }
    for (const position of marks.added) docs[position] = documentOf(work.fields[position]!);
    this.snapshot =
      this.incremental && docs.length === work.fields.length
        ? kept === work.fields
          ? { fields: work.fields.slice(), docs, structure, pending }
          : { fields: kept.slice(), docs, structure, pending, before: { fields: work.fields, removed } }
        : undefined;

    return {
      updatedState: { ...formState, rememberedFields: formState?.rememberedFields ?? [], fields: kept, description },
      mutatedFields: { upserted, deleted: [...marks.deleted] },
      // Built for the next run already; the store writes these same objects.
      upsertedRecords: upserted.map(documentOf),
      stats,
    };
  }

  /** The last run's structure, when the given states stand exactly where that run left them. */
  private reusable(input: readonly FieldState[]): { structure: EngineStructure; docs: FieldDocument[]; pending: ChangeSet; changed: number[] } | undefined {
    const snapshot = this.snapshot;
    if (!snapshot || snapshot.fields.length !== input.length) return undefined;
    const changed: number[] = [];
    for (let position = 0; position < input.length; position += 1) {
      const state = input[position];
      const before = snapshot.fields[position]!;
      if (state === before) continue;
      if (!state || !sameShape(state, before)) return undefined;
      changed.push(position);
    }
    let { docs, pending } = snapshot;
    if (snapshot.before) {
      // The states that were deleted leave the structure too; it is kept for their entries.
      const { fields, removed } = snapshot.before;
      snapshot.before = undefined;
      const structure = snapshot.structure;
      const readers = this.readerIndexes.get(structure);
      if (readers && !readers.compact(structure.rules?.ruleHolders ?? [], structure.calculations, removed)) this.readerIndexes.delete(structure);
      if (!structure.compact(fields, docs, removed)) {
        this.snapshot = undefined;
        return undefined;
      }
      docs = withoutPositions(docs, removed);
      pending = pending.without(removed);
      snapshot.docs = docs;
      snapshot.pending = pending;
    }
    // The records are this run's to change: the run leaves a new snapshot or none.
    for (const position of changed) docs[position] = documentOf(input[position]!);
    return { structure: snapshot.structure, docs, pending, changed };
  }

  private touchParent(state: FieldState, timestamp: string): void {
    state.deviceId = this.deviceId;
    state.value.meta.humanEdited = true;
    state.value.updatedAt = timestamp;
  }

  /** Applies one change; gives the changed position, or "shape" when states or entries came or went. */
  private applyMutation(
    work: WorkingState,
    mutation: EngineMutation,
    marks: RunMarks,
    remembered: readonly RememberedFieldDocument[],
    index: EngineStructure | undefined,
  ): { positions: number[]; shape: boolean; entries?: { holder: number; deleted: number[] } } | undefined {
    const position = work.find(mutation.uniqueFieldId);
    const timestamp = this.clock().toISOString();
    switch (mutation.type) {
      case 'update': {
        if (position === undefined) {
          this.reporter.error("Can't find field state to update", undefined, { extra: { submissionId: this.submissionId, fieldId: mutation.uniqueFieldId } });
          return undefined;
        }
        if (!mutation.value || typeof mutation.value !== 'object') {
          this.reporter.warn('Skipped an update without a value', mutation.uniqueFieldId);
          return undefined;
        }
        const state = work.writable(position);
        const value: FieldValue = { ...mutation.value, meta: { ...(mutation.value.meta ?? {}) } };
        if (value.meta.humanEdited === true) value.updatedAt = timestamp;
        state.deviceId = this.deviceId;
        state.value = value;
        marks.changed.add(position);
        if (value.meta.entryId) marks.touchedEntries.add(value.meta.entryId);
        return { positions: [position], shape: false };
      }
      case 'add_entry': {
        if (position === undefined) {
          this.reporter.error("Can't add entry, field not found", undefined, { extra: { submissionId: this.submissionId } });
          return undefined;
        }
        const parent = work.writable(position);
        const newStates = createEntryFieldStates(
          mutation.formVersion?.fields ?? [],
          remembered,
          this.identity,
          { entryId: mutation.entryId, parentId: parent.uniqueFieldId },
          timestamp,
          this.reporter,
        );
        const entries = parent.value.entries ?? [];
        const entry: FieldEntry = {
          id: mutation.entryId,
          submissionId: this.submissionId,
          meta: { ...(mutation.meta ?? {}), error: false, order: getMaxEntryOrder(entries) + 1, createdOn: timestamp, description: '' },
          deleted: false,
        };
        this.touchParent(parent, timestamp);
        parent.value.entries = [...entries, entry];
        const appended = work.append(newStates);
        for (const added of appended) marks.added.add(added);
        marks.changed.add(position);
        marks.touchedEntries.add(mutation.entryId);
        return { positions: [position, ...appended], shape: true, entries: { holder: position, deleted: [] } };
      }
      case 'delete_entry': {
        if (position === undefined) return undefined;
        const parent = work.writable(position);
        this.touchParent(parent, timestamp);
        parent.value.entries = (parent.value.entries ?? []).map((entry) => (entry.id === mutation.entryId ? { ...entry, deleted: true } : entry));
        const doomed = this.collectNestedEntries(work, mutation.entryId, index);
        const positions = [position];
        const deleted: number[] = [];
        for (const i of this.positionsInEntries(work, doomed, index)) {
          if (!work.fields[i]!.deleted) deleted.push(i);
          work.writable(i).deleted = true;
          marks.deleted.add(work.fields[i]!.uniqueFieldId);
          positions.push(i);
        }
        marks.changed.add(position);
        return { positions, shape: true, entries: { holder: position, deleted } };
      }
      case 'update_entry': {
        if (position === undefined) return undefined;
        const parent = work.writable(position);
        this.touchParent(parent, timestamp);
        const before = parent.value.entries ?? [];
        parent.value.entries = before.map((entry) => (entry.id === mutation.value?.id ? { ...entry, meta: mutation.value.meta } : entry));
        marks.changed.add(position);
        // An entry moved or placed elsewhere keeps its type: its states stay where they are.
        const changedEntry = before.findIndex((entry) => entry.id === mutation.value?.id);
        if (changedEntry < 0 || getEntryScopeTarget(before[changedEntry]!) === getEntryScopeTarget(parent.value.entries[changedEntry]!)) {
          return { positions: [position], shape: false };
        }
        // a pin entry's type decides which rules its fields have
        const positions = [position];
        for (let i = 0; i < work.fields.length; i += 1) {
          if (mutation.value?.id !== undefined && work.fields[i]!.value.meta?.entryId === mutation.value.id) positions.push(i);
        }
        return { positions, shape: true };
      }
      default:
        this.reporter.warn('Skipped an unknown form change', mutation);
        return undefined;
    }
  }

  /** Positions of the states in the given entries, in order; by the entry index where there is one. */
  private positionsInEntries(work: WorkingState, entryIds: ReadonlySet<string>, index: EngineStructure | undefined): number[] {
    if (index) return [...entryIds].flatMap((entryId) => index.byEntry.get(entryId) ?? []).sort((a, b) => a - b);
    const positions: number[] = [];
    for (let i = 0; i < work.fields.length; i += 1) {
      const entryId = work.fields[i]!.value.meta?.entryId;
      if (entryId !== undefined && entryIds.has(entryId)) positions.push(i);
    }
    return positions;
  }

  private collectNestedEntries(work: WorkingState, entryId: string, index: EngineStructure | undefined): Set<string> {
    const collected = new Set<string>([entryId]);
    const queue = [entryId];
    while (queue.length > 0) {
      const current = queue.pop()!;
      for (const position of this.positionsInEntries(work, new Set([current]), index)) {
        const state = work.fields[position]!;
        for (const nested of state.value.entries ?? []) {
          if (nested && !collected.has(nested.id)) {
            collected.add(nested.id);
            queue.push(nested.id);
          }
        }
      }
    }
    return collected;
  }

  private inputsOf(rules: readonly Rule[]): { uids: Set<string>; dataNames: Set<string> } {
    let inputs = this.ruleInputs.get(rules);
    if (!inputs) {
      inputs = getRuleInputs(rules);
      this.ruleInputs.set(rules, inputs);
    }
    return inputs;
  }

  /**
   * Rules, calculations and time differences, level by level until a level changes no value.
   * With `dirty` given, a rule or calculation is read again only when something it reads (or
   * its own field) changed since it was last read; the others would give what they hold.
   */
  private settle(
    work: WorkingState,
    structure: EngineStructure,
    docs: FieldDocument[],
    marks: RunMarks,
    dirty: ChangeSet | undefined,
  ): { rules: number; calc: number; timeDiff: number; recursions: number; lastLevel: ChangeSet } {
    const timing = { rules: 0, calc: 0, timeDiff: 0, recursions: 0 };
    const { fields } = work;
    const pair = structure.termPairer(fields);
    const ruleStructure = structure.rules;
    let readers = this.readerIndexes.get(structure);
    if (!readers) this.readerIndexes.set(structure, (readers = new ReaderIndex()));
    readers.extend(structure, fields, docs, (rules) => this.inputsOf(rules), this.calculationInputs);
    let previous = dirty;
    // What the calculations of the next level must read again: the changes before it
    // (first level) or after the calculations of the last one (time differences), and the
    // calculations' own changes, which only those before the changed one had not read yet.
    let carried = dirty;
    let carriedCalcs: { index: number; uids: string[] }[] = [];
    let level = 0;
    for (;;) {
      const levelChanges = new ChangeSet();
      const calcChanges: { index: number; uids: string[] }[] = [];
      let changedValue = false;

      const rulesStarted = now();
      if (ruleStructure) {
        const holders =
          previous === undefined ? ruleStructure.ruleHolders : readers.holdersReachedBy(previous).map((index) => ruleStructure.ruleHolders[index]!);
        const outcomes = holders.length === 0 ? [] : evaluateRuleHolders(ruleStructure, docs, this.username, holders);
        for (const outcome of outcomes) {
          const position = work.find(outcome.uniqueFieldId);
          if (position === undefined) {
            this.reporter.error("Can't find target field state for rule", undefined, { extra: { submissionId: this.submissionId, fieldId: outcome.uniqueFieldId } });
            continue;
          }
          const state = work.writable(position);
          let value = outcome.value;
          if (state.value.type === 'currency' && 'value' in outcome) {
            const currencyValue: Record<string, unknown> = { ...(value as object | null) };
            const currency = normalizeCurrency(state.properties?.currency as string | undefined);
            if (currency !== undefined) currencyValue.currency = currency;
            if (state.properties?.decimal_mark !== undefined) currencyValue.decimalFormat = state.properties.decimal_mark;
            value = currencyValue;
          }
          const wasVisible = state.visible;
          if (value !== null && value !== undefined) {
            state.value.rawValue = value;
            changedValue = true;
            levelChanges.add(position, state, fields, work.positions);
          } else {
            marks.ruleOnly.add(position);
          }
          state.visible = !outcome.hidden;
          state.value.meta.hidden = outcome.hidden;
          state.value.meta.evaluatedRules = outcome.ruleResults;
          if (wasVisible !== state.visible) levelChanges.add(position, state, fields, work.positions);
          marks.changed.add(position);
          docs[position] = toFieldDocument(state);
        }
      }
      const calcStarted = now();
      timing.rules += calcStarted - rulesStarted;

      // A calculation reads the values as they are now: earlier ones of this level included.
      // Those that something changed since they were last read are marked; a change made
      // here marks the later ones that read it.
      const calculations = structure.calculations;
      let marked: Uint8Array | undefined;
      const markReadersOf = (uid: string, after: number, before = Number.POSITIVE_INFINITY) => {
        const list = readers.calcsByUid.get(uid);
        if (list) for (const index of list) if (index > after && index < before) marked![index] = 1;
      };
      if (previous !== undefined) {
        marked = new Uint8Array(calculations.length);
        // the rules of this level changed values before any calculation read them
        for (const changes of [carried, levelChanges]) {
          if (!changes) continue;
          for (const position of changes.positions) {
            const index = readers.calcAt.get(position);
            if (index !== undefined) marked[index] = 1;
          }
          for (const uid of changes.uids) markReadersOf(uid, -1);
        }
        for (const change of carriedCalcs) for (const uid of change.uids) markReadersOf(uid, -1, change.index);
        for (const index of readers.calcsAlways) marked[index] = 1;
      }
      const timeChanges = new ChangeSet();
      for (let index = 0; index < calculations.length; index += 1) {
        if (marked && marked[index] === 0) continue;
        const position = calculations[index]!;
        const state = fields[position]!;
        const formField = this.formFields.get(state.uid);
        if (!formField) continue;
        const result = computeCalculationWith(formField, pair, state.value.meta?.entryId);
        if (deepEqual(result, state.value.rawValue)) continue;
        const writable = work.writable(position);
        if (result === undefined) delete writable.value.rawValue;
        else writable.value.rawValue = result;
        marks.changed.add(position);
        changedValue = true;
        levelChanges.add(position, writable, fields, work.positions);
        if (this.incremental) {
          const uids = uidsOf(writable, fields, work.positions);
          if (marked) for (const uid of uids) markReadersOf(uid, index);
          calcChanges.push({ index, uids });
        }
        docs[position] = toFieldDocument(writable);
      }
      const timeStarted = now();
      timing.calc += timeStarted - calcStarted;

      // Read on every level: a time of day counts on the current date.
      const today = this.clock();
      for (const position of structure.timeDifferences) {
        const state = fields[position]!;
        const formField = this.formFields.get(state.uid);
        if (!formField) continue;
        const result = getTimeDifferenceWith(formField, pair, state.value.meta?.entryId, today);
        if ('rawValue' in state.value && deepEqual(result, state.value.rawValue)) continue;
        const writable = work.writable(position);
        writable.value.rawValue = result;
        marks.changed.add(position);
        changedValue = true;
        levelChanges.add(position, writable, fields, work.positions);
        timeChanges.add(position, writable, fields, work.positions);
        docs[position] = toFieldDocument(writable);
      }
      timing.timeDiff += now() - timeStarted;
      timing.recursions = level;

      if (!changedValue || level >= MAX_RUN_RECURSIONS) return { ...timing, lastLevel: levelChanges };
      if (level === RUN_RECURSION_WARNING_LEVEL) {
        this.reporter.error('FormEngine run recursed 10 times', undefined, { extra: { submissionId: this.submissionId } });
      }
      previous = this.incremental ? levelChanges : undefined;
      carried = timeChanges;
      carriedCalcs = calcChanges;
      level += 1;
    }
  }

  private describe(work: WorkingState, structure: EngineStructure, marks: RunMarks, hasMutations: boolean): string {
    const { fields } = work;
    // Texts are rendered again only when a state they are made from is another object.
    const template = this.formVersion?.settings?.itemHtml ?? '';
    const sources = structure.descriptionSources.map((position) => fields[position]!);
    let last = this.lastDescription;
    if (!last || last.template !== template || !sameStates(last.states, sources)) {
      last = { template, states: sources, text: renderTemplate(template, getPlaceholderValues(sources, this.placeholderDataNames)) };
      this.lastDescription = last;
    }
    const description = last.text;

    const holders = hasMutations
      ? [...new Set([...marks.touchedEntries].map((entryId) => structure.entryHolderOf.get(entryId)).filter((p): p is number => p !== undefined))].sort((a, b) => a - b)
      : structure.entryHolders;
    for (const position of holders) {
      const entries = fields[position]!.value.entries;
      if (!entries || entries.length === 0) continue;
      let replaced: FieldEntry[] | undefined;
      entries.forEach((entry, index) => {
        if (!entry || (hasMutations && !marks.touchedEntries.has(entry.id))) return;
        const entryTemplate = getEntryTemplate(fields[position]!, entry);
        const states = (structure.byEntry.get(entry.id) ?? []).map((p) => fields[p]!);
        const order = entry.meta?.order;
        let cached = this.entryTexts.get(entry);
        if (!cached || cached.template !== entryTemplate || cached.order !== order || !sameStates(cached.states, states)) {
          const named = states.filter((state) => state.properties?.data_name !== undefined);
          const values = getPlaceholderValues(named, getPlaceholderNames(entryTemplate));
          cached = { template: entryTemplate, order, states, text: `${order}. ${renderTemplate(entryTemplate, values, true)}` };
          this.entryTexts.set(entry, cached);
        }
        const text = cached.text;
        if (text === entry.meta?.description) return;
        replaced ??= entries.slice();
        replaced[index] = { ...entry, meta: { ...entry.meta, description: text } };
      });
      if (replaced) {
        work.writable(position).value.entries = replaced;
        marks.changed.add(position);
      }
    }
    return description;
  }

  private errorOf(state: FieldState, validateAll: boolean, treatPendingUploadsAsInvalid: boolean): string | undefined {
    let error = validateField(state, validateAll, this.translate);
    if (error === undefined && treatPendingUploadsAsInvalid) {
      const status = state.value.meta?.uploadStatus;
      if (status !== undefined && status !== 'uploaded') error = this.translate('VALIDATION_UPLOAD_IN_PROGRESS');
    }
    return error;
  }

  private setError(work: WorkingState, position: number, error: string | undefined): boolean {
    if (work.fields[position]!.error === error) return false;
    const state = work.writable(position);
    if (error === undefined) delete state.error;
    else state.error = error;
    return true;
  }

  private validate(work: WorkingState, structure: EngineStructure, marks: RunMarks, runOptions: EngineRunOptions): void {
    const { fields } = work;
    const validateAll = runOptions.validateAll === true;
    const pendingInvalid = runOptions.treatPendingUploadsAsInvalid === true;
    let selected: number[];
    if (validateAll) {
      selected = runOptions.entryId !== undefined ? [...(structure.byEntry.get(runOptions.entryId) ?? [])] : fields.map((_state, position) => position);
    } else {
      // New entries' fields are only "added": a fresh entry shows no errors until it is edited.
      selected = [...marks.changed].filter((position) => !marks.ruleOnly.has(position)).sort((a, b) => a - b);
    }
    const scheduled = new Map<string, { parentId: string; entryId: string }>();
    for (const position of selected) {
      const state = fields[position]!;
      if (state.deleted) continue;
      if (runOptions.entryId !== undefined && state.value.meta?.entryId !== runOptions.entryId) continue;
      if (!this.setError(work, position, this.errorOf(state, validateAll, pendingInvalid))) continue;
      marks.changed.add(position);
      const { entryId, parentId } = state.value.meta ?? {};
      if (entryId && parentId) scheduled.set(`${parentId}\u0000${entryId}`, { parentId, entryId });
    }
    for (const pair of scheduled.values()) this.validateParent(work, structure, marks, pair.parentId, pair.entryId);
  }

  private validateParent(work: WorkingState, structure: EngineStructure, marks: RunMarks, parentId: string, entryId: string): void {
    let current: { parentId: string; entryId: string } | undefined = { parentId, entryId };
    const visited = new Set<string>();
    while (current && !visited.has(current.parentId)) {
      visited.add(current.parentId);
      const position = work.find(current.parentId);
      if (position === undefined) {
        this.reporter.error("Can't validate parent field, because parent field can't be found", undefined, { extra: current });
        return;
      }
      const entries = work.fields[position]!.value.entries ?? [];
      const index = entries.findIndex((entry) => entry?.id === current!.entryId);
      if (index < 0) {
        this.reporter.error("Can't validate parent field, because entry can't be found", undefined, { extra: current });
        return;
      }
      const entryHasError = (structure.byEntry.get(current.entryId) ?? []).some((p) => {
        const state = work.fields[p]!;
        return !state.deleted && !!state.error;
      });
      if (entries[index]!.meta?.error !== entryHasError) {
        const copy = entries.slice();
        copy[index] = { ...entries[index]!, meta: { ...entries[index]!.meta, error: entryHasError } };
        work.writable(position).value.entries = copy;
        marks.changed.add(position);
      }
      if (this.setError(work, position, validateField(work.fields[position]!, false, this.translate))) marks.changed.add(position);
      const { entryId: parentEntry, parentId: grandParent } = work.fields[position]!.value.meta ?? {};
      current = parentEntry && grandParent ? { parentId: grandParent, entryId: parentEntry } : undefined;
    }
  }
}
