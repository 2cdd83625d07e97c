/*
 * Turns form rules and a submission's field records into outcomes: the value and visibility that
 * each targeted record should now have. evaluateRules first builds a RuleStructure of positions,
 * levels and rules per record, then evaluateRuleHolders tests the conditions within a scope and
 * passes the action results to toRuleOutcome, which drops those equal to the stored ones. Records
 * are read and not written, so applying an outcome is up to the caller. The structure stores
 * positions instead of records, so a reused one needs a record array in the same order. Two weak
 * collections at module level outlive a run: the rule indexes and the objects already warned
 * about.
 */
import { consoleReporter, type EngineReporter } from './engine-reporter';
import { parseNumber } from '../utils/parse-number';
import { deepEqual } from './deep-equal';
import { createFieldId } from './field-ids';
import { toFieldValue } from './field-conversions';
import type { FieldDocument, FieldEntry, RuleResult } from './field-types';
import type { AnyForm, FormField, Rule, RuleAction, RuleCondition, SubForm } from './form-version-types';
import { getEntryScopeTarget, getPinForms, getSubForm, PIN_WIDGET_ID, SUBFORM_WIDGET_ID } from './form-version';
import { fieldValueToText, PLACEHOLDER_PATTERN } from './value-text';

/**
 * Shares its key space with entry ids in the level maps, so an entry id must not equal it.
 */
export const ROOT_SCOPE = 'root';

export interface RuleOutcome {
  uniqueFieldId: string;
  /**
   * Left out when the data needs no change; null is a real value here and means the field becomes
   * empty.
   */
  value?: unknown;
  hidden: boolean;
  ruleResults: RuleResult[];
}

export type RuleMap = Map<string, Rule[]>;

/**
 * Keyed by object identity, so a rule evaluated in run after run logs once, and a discarded form
 * can still be garbage collected.
 */
const warned = new WeakSet<object>();
function warnOnce(subject: object, message: string): void {
  if (warned.has(subject)) return;
  warned.add(subject);
  consoleReporter.warn(message, subject);
}

/**
 * Checks the container but not its elements, which is why the loops below still test each item for
 * null or a wrong type.
 */
function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * Keyed by the identity of the rules array: changing an array in place after its first indexing
 * would keep returning the old map.
 */
const ruleMapCache = new WeakMap<object, RuleMap>();

/** Target uid to the rules with an action on it; a rule with two actions on one target is listed twice. */
export function indexRulesByTarget(rules: readonly Rule[] | null | undefined): RuleMap {
  if (Array.isArray(rules)) {
    const cached = ruleMapCache.get(rules);
    if (cached) return cached;
  }
  const map: RuleMap = new Map();
  for (const rule of listOf<Rule>(rules)) {
    if (!rule || typeof rule !== 'object') {
      consoleReporter.warn('Skipped a malformed rule', rule);
      continue;
    }
    // Missing actions are accepted silently; any other non-array, null included, is reported and
    // then read as an empty list.
    if (rule.actions !== undefined && !Array.isArray(rule.actions)) warnOnce(rule, 'Skipped the malformed actions of a rule');
    for (const action of listOf<RuleAction>(rule.actions)) {
      if (!action || typeof action.fieldUid !== 'string') continue;
      const list = map.get(action.fieldUid);
      if (list) list.push(rule);
      else map.set(action.fieldUid, [rule]);
    }
  }
  // Null or undefined cannot be a WeakMap key, so the map for absent rules is built afresh on each
  // call.
  if (Array.isArray(rules)) ruleMapCache.set(rules, map);
  return map;
}

/**
 * Positions of records by level, fixed while only values change (rules and calculations
 * never add or remove records), so that later levels of an engine run reuse it.
 */
export interface RuleStructure {
  submissionId: string;
  byId: Map<string, number>;
  /** Level key (entry id, or ROOT_SCOPE) to uid to position; a later record replaces an earlier one. */
  levels: Map<string, Map<string, number>>;
  /** Record id to the positions of the live records whose parentId it is. */
  children: Map<string, number[]>;
  /**
   * An entry whose form was not found has an empty map and so no rules, while an entry missing
   * from this map falls back to the top-level rules.
   */
  entryRules: Map<string, RuleMap>;
  /** Entry holder records that the walk of the entry forms reached: where new entries get their rules. */
  entryHolders: EntryRuleWalk['holders'];
  topRules: RuleMap;
  /** Position to the rules that target it, with the level key of its scope. */
  ruleHolders: { position: number; rules: Rule[]; level: string }[];
}

/**
 * An empty entry id counts as the root level, just like a missing one.
 */
function levelKey(record: FieldDocument): string {
  return record.entryId ? record.entryId : ROOT_SCOPE;
}

/** What a walk of the entry forms found: each entry's rules, and the holder records it reached. */
export interface EntryRuleWalk {
  entryRules: Map<string, RuleMap>;
  /** Record id of each entry holder the walk reached, to its form field and depth. */
  holders: Map<string, { field: FormField; depth: number }>;
}

type FieldPropertiesMap = Record<string, SubForm> | undefined;

function fieldPropertiesOf(formVersion: AnyForm): FieldPropertiesMap {
  return (formVersion as { fieldProperties?: Record<string, SubForm> } | null | undefined)?.fieldProperties;
}

/**
 * Finds the holder records of one form level and recurses through visitEntries into the forms of
 * their entries. A record is looked up by an id derived from field uid, submission, entry and
 * parent record, so all four must match how the record was created.
 */
function visitEntryFields(
  walk: EntryRuleWalk,
  fieldProperties: FieldPropertiesMap,
  submissionId: string,
  findRecord: (id: string) => FieldDocument | undefined,
  fields: readonly FormField[],
  entryId: string | undefined,
  parentId: string | undefined,
  depth: number,
): void {
  // Bounds the recursion for forms that contain themselves: top-level fields have depth 0, depth
  // 50 is still visited and depth 51 is not.
  if (depth > 50) return;
  for (const field of fields) {
    if (!field || (field.widget !== SUBFORM_WIDGET_ID && field.widget !== PIN_WIDGET_ID)) continue;
    const record = findRecord(createFieldId(field.uid, submissionId, entryId, parentId));
    if (!record) continue;
    // Stored before the entries are visited and also when there are none, so that extendEntryRules
    // can find the holder once its first entry is added.
    walk.holders.set(record.id, { field, depth });
    visitEntries(walk, fieldProperties, submissionId, findRecord, field, record, depth, undefined);
  }
}

function visitEntries(
  walk: EntryRuleWalk,
  fieldProperties: FieldPropertiesMap,
  submissionId: string,
  findRecord: (id: string) => FieldDocument | undefined,
  field: FormField,
  record: FieldDocument,
  depth: number,
  only: ((entry: FieldEntry) => boolean) | undefined,
): void {
  for (const entry of listOf<FieldEntry>(record.entries)) {
    // An entry refused by the filter is skipped with everything below it. Deleted entries are not
    // left out here.
    if (!entry || typeof entry.id !== 'string' || (only && !only(entry))) continue;
    // All entries of a subform field share one form, whereas each pin entry names its own form
    // through its scope target.
    const form =
      field.widget === SUBFORM_WIDGET_ID
        ? getSubForm(field, fieldProperties)
        : getPinForms(field, fieldProperties).find((pinForm) => pinForm.uid === getEntryScopeTarget(entry));
    walk.entryRules.set(entry.id, form ? indexRulesByTarget(form.rules) : new Map());
    // The entry and its holder record become the entry and parent from which the ids of the next
    // level are derived.
    if (form) visitEntryFields(walk, fieldProperties, submissionId, findRecord, listOf<FormField>(form.fields), entry.id, record.id, depth + 1);
  }
}

function walkEntryRules(formVersion: AnyForm, submissionId: string, findRecord: (id: string) => FieldDocument | undefined): EntryRuleWalk {
  const walk: EntryRuleWalk = { entryRules: new Map(), holders: new Map() };
  visitEntryFields(walk, fieldPropertiesOf(formVersion), submissionId, findRecord, listOf<FormField>(formVersion?.fields), undefined, undefined, 0);
  return walk;
}

export function getEntryRules(
  formVersion: AnyForm,
  submissionId: string,
  findRecord: (id: string) => FieldDocument | undefined,
): Map<string, RuleMap> {
  return walkEntryRules(formVersion, submissionId, findRecord).entryRules;
}

/**
 * Adds to a walk the entries it has not seen, held by records it reached: what a new walk
 * over all records gives for them, as their states are all new.
 */
export function extendEntryRules(
  walk: EntryRuleWalk,
  formVersion: AnyForm,
  submissionId: string,
  findRecord: (id: string) => FieldDocument | undefined,
  holderRecords: readonly FieldDocument[],
): void {
  const fieldProperties = fieldPropertiesOf(formVersion);
  // Reads the map while the loop fills it, so an entry that occurs twice among the holders is
  // visited once. Entries nested in a new entry are visited without this filter.
  const unseen = (entry: FieldEntry) => !walk.entryRules.has(entry.id);
  for (const record of holderRecords) {
    const holder = walk.holders.get(record.id);
    // A record that the walk did not reach has no known field or depth, so its entries are left
    // out.
    if (holder) visitEntries(walk, fieldProperties, submissionId, findRecord, holder.field, record, holder.depth, unseen);
  }
}

export function buildRuleStructure(submissionId: string, records: readonly FieldDocument[], formVersion: AnyForm): RuleStructure {
  const byId = new Map<string, number>();
  const levels = new Map<string, Map<string, number>>();
  const children = new Map<string, number[]>();
  for (let position = 0; position < records.length; position += 1) {
    const record = records[position]!;
    byId.set(record.id, position);
    const key = levelKey(record);
    let level = levels.get(key);
    if (!level) levels.set(key, (level = new Map()));
    // Deleted records are indexed too; a later record with the same uid on this level takes the
    // place.
    if (record.formFieldId !== undefined) level.set(record.formFieldId, position);
    // Children feed the condition value of their parent, so deleted ones are left out here
    // although byId and levels keep them.
    if (record.parentId && !record._deleted) {
      const list = children.get(record.parentId);
      if (list) list.push(position);
      else children.set(record.parentId, [position]);
    }
  }
  const topRules = indexRulesByTarget(formVersion?.rules);
  // Needs the finished byId map, so the walk has to come after the loop above.
  const walk = walkEntryRules(formVersion, submissionId, (id) => {
    const position = byId.get(id);
    return position === undefined ? undefined : records[position];
  });
  const { entryRules, holders } = walk;
  const ruleHolders: RuleStructure['ruleHolders'] = [];
  for (let position = 0; position < records.length; position += 1) {
    const record = records[position]!;
    // Entries of a subform or pin field of another version are not scoped: top-level rules apply.
    const map = record.entryId ? (entryRules.get(record.entryId) ?? topRules) : topRules;
    const rules = record.formFieldId === undefined ? undefined : map.get(record.formFieldId);
    // Holders are collected in record order, which is also the order of the outcomes.
    if (rules && rules.length > 0) ruleHolders.push({ position, rules, level: levelKey(record) });
  }
  return { submissionId, byId, levels, children, entryRules, entryHolders: holders, topRules, ruleHolders };
}

/** A scope: the record's own level, and for an entry the level directly above it, which wins. */
class Scope {
  /**
   * Built on the first lookup by data name and then kept, so a scope must not outlive the run
   * whose records it was made for.
   */
  private dataNames?: Map<string, number>;

  constructor(
    private readonly records: readonly FieldDocument[],
    private readonly own: Map<string, number> | undefined,
    private readonly above: Map<string, number> | undefined,
  ) {}

  record(uid: string | undefined): FieldDocument | undefined {
    if (uid === undefined) return undefined;
    // With a uid at position 7 in the entry and at position 2 in the level above, the result is
    // the record at 2.
    const position = this.above?.get(uid) ?? this.own?.get(uid);
    return position === undefined ? undefined : this.records[position];
  }

  /** The scope's records in scope order (own uids first, then uids only above), later data names winning. */
  recordByDataName(name: string): FieldDocument | undefined {
    if (!this.dataNames) {
      const names = new Map<string, number>();
      const add = (position: number) => {
        const dataName = this.records[position]?.dataName;
        if (dataName) names.set(dataName, position);
      };
      // With own {a: 5, b: 6} and above {a: 1, c: 2}, positions are added as 1, 6, 2. If the
      // records at 1 and 2 share a data name, the one at 2 is found.
      if (this.own) for (const [uid, position] of this.own) add(this.above?.get(uid) ?? position);
      if (this.above) for (const [uid, position] of this.above) if (!this.own?.has(uid)) add(position);
      this.dataNames = names;
    }
    const position = this.dataNames.get(name);
    return position === undefined ? undefined : this.records[position];
  }
}

export interface ConditionContext {
  scope: { record(uid: string | undefined): FieldDocument | undefined };
  records: readonly FieldDocument[];
  children: Map<string, number[]>;
  userName: string;
}

/**
 * Reduces a record to the plain value that conditions compare. Null stands for an empty field,
 * which evaluateCondition treats differently from undefined.
 */
export function getFieldConditionValue(record: FieldDocument | undefined, context: Pick<ConditionContext, 'records' | 'children'>): unknown {
  if (!record) return null;
  const entries = listOf<FieldEntry>(record.entries);
  if ((record.data === null || record.data === undefined) && entries.length === 0) return null;
  // A holder with a live entry yields the data of its child records, or the entries themselves
  // when it has none, so the list is not empty and hasValue sees a value.
  if (entries.some((entry) => entry && !entry.deleted)) {
    const childData = (context.children.get(record.id) ?? []).map((position) => context.records[position]!.data);
    return childData.length > 0 ? childData : entries;
  }
  const data = record.data as Record<string, unknown> | null | undefined;
  switch (record.type) {
    case 'currency':
      return data?.value ?? null;
    case 'datetime': {
      const date = data?.date;
      const time = data?.time;
      // Both parts are required: date 2024-05-01 with time 09:30 gives "2024-05-01 09:30", and a
      // date alone counts as empty.
      return date === undefined || date === null || time === undefined || time === null ? null : `${date} ${time}`;
    }
    default:
      return record.data ?? null;
  }
}

export function getConditionValue(condition: RuleCondition, context: ConditionContext): unknown {
  switch (condition.type) {
    case 'FIELD':
      return getFieldConditionValue(context.scope.record(condition.fieldUid), context);
    case 'FIELD_DATA_SOURCE': {
      const raw = context.scope.record(condition.fieldUid)?.data as { data?: Record<string, unknown> } | null | undefined;
      const row = raw?.data;
      // Without a row the value is undefined, so the condition fails for every key, even for
      // hasValue with false.
      if (!row || typeof row !== 'object') return undefined;
      return row[condition.fieldObjectKey ?? ''];
    }
    case 'USER':
      return context.userName;
    default:
      return undefined;
  }
}

/** "," once to ".", then the longest leading decimal number. */
function readConditionNumber(text: string): number {
  // "1,5 kg" reads as 1.5 and "1.234,5" as 1.234. Text without a leading number gives NaN, which
  // makes both greaterThan and lessThan false.
  return Number.parseFloat(text.replace(',', '.'));
}

export function evaluateCondition(condition: RuleCondition, value: unknown): boolean {
  if (!condition || condition.value === null || condition.value === undefined) return false;
  const kind = typeof value;
  // The typeof null is "object", so an empty field passes and can satisfy hasValue with false,
  // while undefined ends here.
  if (kind !== 'string' && kind !== 'number' && kind !== 'boolean' && kind !== 'object') return false;
  const has = value !== null && value !== undefined;
  // Strings are compared as they are and other values as JSON text: 5 becomes "5" and true becomes
  // "true". The result is null without a value, so the cases below check has before using it.
  const compared = typeof value === 'string' || !has ? (value as string | null) : JSON.stringify(value);
  const expected = String(condition.value);
  switch (condition.key) {
    case 'is':
      // List membership is strict and the expected value is text: ["a", "b"] matches "a", but [5]
      // does not match 5.
      return has && (compared === expected || (Array.isArray(value) && value.includes(expected)));
    case 'startsWith':
      return has && compared!.startsWith(expected);
    case 'endsWith':
      return has && compared!.endsWith(expected);
    case 'contains':
      // On a list or object this searches the JSON text, so part of an element, a key or
      // punctuation can match as well.
      return has && compared!.includes(expected);
    case 'greaterThan':
      return has && readConditionNumber(compared!) > readConditionNumber(expected);
    case 'lessThan':
      return has && readConditionNumber(compared!) < readConditionNumber(expected);
    case 'hasValue':
      // The condition value must be a boolean, as the comparison is strict. Empty text and an
      // empty list count as no value; 0 and false count as one.
      return (has && compared !== '' && compared !== '[]') === condition.value;
    default:
      return false;
  }
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

function isRealDate(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  // Day 0 of the following month is the last day of this one, because Date.UTC counts months from
  // 0: year 2024 with month 2 gives 29, and 2023 gives 28.
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Brings a rule's value into the data shape of the target type. Undefined means there is nothing
 * to write, whereas text that does not fit the type becomes null and empties the field.
 */
export function coerceRuleValue(value: unknown, type: string | undefined, widgetKey?: string): unknown {
  if (value === undefined) return undefined;
  if (typeof value === 'string') {
    switch (type) {
      case 'number': {
        const number = parseNumber(value);
        return number === undefined ? null : number;
      }
      case 'currency': {
        const number = parseNumber(value);
        // A parsed 0 empties a currency field, while a number field keeps it.
        return number === undefined || Number.isNaN(number) || number === 0 ? null : { value: number };
      }
      case 'datetime': {
        const match = DATE_TIME.exec(value);
        if (!match) return null;
        // The first element is the whole match, which Number turns into NaN; the leading comma
        // skips it.
        const [, y, mo, d, h, mi] = match.map(Number) as number[];
        if (!isRealDate(y!, mo!, d!) || h! > 23 || mi! > 59) return null;
        // The pattern fixes the width, so "2024-02-29 08:15" splits into date "2024-02-29" and
        // time "08:15".
        return { date: value.slice(0, 10), time: value.slice(11) };
      }
      case 'date': {
        const match = DATE.exec(value);
        if (!match) return null;
        const [, y, mo, d] = match.map(Number) as number[];
        return isRealDate(y!, mo!, d!) ? value : null;
      }
      default:
        break;
    }
    if (widgetKey === 'iban') return { ibanNumber: value };
  }
  // Non-string values such as a boolean from a rule action pass through unchanged, whatever the
  // target type.
  return value ?? null;
}

function renderRuleText(template: string, scope: Scope, humanReadable: boolean): string {
  return template
    .replace(PLACEHOLDER_PATTERN, (_whole, inner: string) => {
      // For "price.value" the part before the dot selects the record, and the whole text goes on
      // to fieldValueToText. A name without a record renders as empty text.
      const dot = inner.indexOf('.');
      const record = scope.recordByDataName(dot < 0 ? inner : inner.slice(0, dot));
      return record ? fieldValueToText(inner, toFieldValue(record), { humanReadable }) : '';
    })
    .trim();
}

function ruleHolds(rule: Rule, context: ConditionContext): boolean {
  const conditions = listOf<RuleCondition>(rule.conditions);
  const test = (condition: RuleCondition) => {
    if (!condition || typeof condition !== 'object') {
      warnOnce(rule, 'Skipped a malformed rule condition');
      // A malformed condition counts as not met: it fails a rule that needs all conditions, while
      // an OR rule can still hold through another one.
      return false;
    }
    return evaluateCondition(condition, getConditionValue(condition, context));
  };
  // Without conditions, some gives false and every gives true, so an empty OR rule does not hold
  // and any other empty rule does.
  return rule.type === 'OR' ? conditions.some(test) : conditions.every(test);
}

export function toRuleOutcome(record: FieldDocument, results: RuleResult[]): RuleOutcome | undefined {
  const stored = listOf<RuleResult>(record.evaluatedRules).filter((result) => result && result.type);
  // Compares rule results, not data: a field edited after its rule ran keeps the edit as long as
  // the rules give the same results.
  if (deepEqual(stored, results)) return undefined;
  let visibility: RuleResult | undefined;
  let lastValue: RuleResult | undefined;
  // The last result of each kind decides, so later rules override earlier ones.
  for (const result of results) {
    if (result.type === 'SET_VISIBILITY') visibility = result;
    else lastValue = result;
  }
  const outcome: RuleOutcome = {
    uniqueFieldId: record.id,
    hidden: visibility?.type === 'SET_VISIBILITY' ? !visibility.visible : false,
    ruleResults: results,
  };
  if (lastValue?.type === 'SET_VALUE') {
    const coerced = coerceRuleValue(lastValue.value, record.type, record.widget);
    if (coerced !== undefined && !deepEqual(coerced, record.data)) outcome.value = coerced;
  }
  return outcome;
}

/** Evaluates the rules of the given holders (all when none are given) over the current records. */
export function evaluateRuleHolders(
  structure: RuleStructure,
  records: readonly FieldDocument[],
  userName: string,
  holders: RuleStructure['ruleHolders'] = structure.ruleHolders,
): RuleOutcome[] {
  const outcomes: RuleOutcome[] = [];
  // Records of one level share a scope, and with it the data name index.
  const scopes = new Map<string, Scope>();
  const scopeOf = (level: string, record: FieldDocument): Scope => {
    let scope = scopes.get(level);
    if (!scope) {
      if (level === ROOT_SCOPE) {
        scope = new Scope(records, structure.levels.get(ROOT_SCOPE), undefined);
      } else {
        // For a record in entry e2 whose parent record lies in entry e1, the level above is e1 and
        // root fields are out of reach. A missing or unknown parent leads to the root level.
        const parentPosition = record.parentId ? structure.byId.get(record.parentId) : undefined;
        const parent = parentPosition === undefined ? undefined : records[parentPosition];
        const aboveKey = parent?.entryId ? parent.entryId : ROOT_SCOPE;
        scope = new Scope(records, structure.levels.get(level), structure.levels.get(aboveKey));
      }
      scopes.set(level, scope);
    }
    return scope;
  };
  for (const { position, rules, level } of holders) {
    const record = records[position]!;
    const scope = scopeOf(level, record);
    const context: ConditionContext = { scope, records, children: structure.children, userName };
    const setValues: RuleResult[] = [];
    let visibility: RuleResult | undefined;
    for (const rule of rules) {
      const holds = ruleHolds(rule, context);
      for (const action of listOf<RuleAction>(rule.actions)) {
        // The rule is listed because some action targets this record; its actions on other fields
        // are handled when their own records come up.
        if (!action || action.fieldUid !== record.formFieldId) continue;
        if (action.key === 'visible') {
          const visible = Boolean(action.value);
          // Visibility gives a result either way: a "visible: false" action whose rule does not
          // hold shows the field. A value action, by contrast, does nothing unless its rule holds.
          visibility = { type: 'SET_VISIBILITY', visible: holds ? visible : !visible };
        } else if (action.key === 'value' && holds) {
          if (typeof action.value === 'boolean') {
            setValues.push({ type: 'SET_VALUE', value: action.value });
          } else if (typeof action.value === 'string' || typeof action.value === 'number') {
            const targetType = scope.record(action.fieldUid)?.type ?? 'string';
            // coerceRuleValue accepts dates in one digit layout, so human-readable text in another
            // layout would turn into null.
            const humanReadable = targetType !== 'date' && targetType !== 'datetime';
            setValues.push({ type: 'SET_VALUE', value: renderRuleText(String(action.value), scope, humanReadable) });
          } else {
            warnOnce(action, 'Skipped a value action without a value');
          }
        }
      }
    }
    // Visibility goes last and appears at most once. The order matters, because the list is
    // compared as a whole with the stored results.
    const results = visibility ? [...setValues, visibility] : setValues;
    const outcome = toRuleOutcome(record, results);
    if (outcome) outcomes.push(outcome);
  }
  return outcomes;
}

/** One outcome for each field whose rule results differ from its stored ones, in record order. */
export function evaluateRules(
  submissionId: string,
  records: readonly FieldDocument[],
  formVersion: AnyForm,
  userName: string,
  reporter: EngineReporter = consoleReporter,
): RuleOutcome[] {
  try {
    const structure = buildRuleStructure(submissionId, records, formVersion);
    return evaluateRuleHolders(structure, records, userName);
  } catch (cause) {
    // One exception discards the outcomes of the whole run, and the caller gets the same empty
    // list as for no change.
    reporter.error('Could not evaluate rules', cause, { extra: { submissionId } });
    return [];
  }
}

/** Uids and data names that the rules of one holder read, for re-evaluating only what a change reaches. */
export function getRuleInputs(rules: readonly Rule[]): { uids: Set<string>; dataNames: Set<string> } {
  const uids = new Set<string>();
  const dataNames = new Set<string>();
  for (const rule of rules) {
    for (const condition of listOf<RuleCondition>(rule.conditions)) {
      if (condition && typeof condition.fieldUid === 'string') uids.add(condition.fieldUid);
    }
    for (const action of listOf<RuleAction>(rule.actions)) {
      if (action && typeof action.value === 'string') {
        // matchAll throws on a pattern without the global flag, so PLACEHOLDER_PATTERN has to keep
        // it.
        for (const match of action.value.matchAll(PLACEHOLDER_PATTERN)) {
          const inner = match[1]!;
          const dot = inner.indexOf('.');
          // Must cut the name just as renderRuleText does: "price.value" reads the data name
          // "price". Otherwise a change to that field would not be traced to this rule.
          dataNames.add(dot < 0 ? inner : inner.slice(0, dot));
        }
      }
    }
  }
  return { uids, dataNames };
}
