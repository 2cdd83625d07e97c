/*
 * Runs two engines, alike except for the incremental option, side by side and expects the same
 * states and the same lists of changed fields from both. The first suite drives them through
 * random sessions of edits, added, deleted and swapped entries, validation and returns to older
 * states. It also checks that the kept structure equals a freshly built one and that states handed
 * out earlier stay as they were. The second suite starts from a state holding a deleted field,
 * which leaves the output.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { generatedState, generateForm, GENERATED_SUBMISSION_ID, seededRandom, type GeneratedForm } from '../../test/fixtures/engine-generated-form';
import { FormEngine, type EngineMutation, type EngineRunOptions } from './form-engine';
import { EngineStructure } from './engine-structure';
import type { FieldDocument, FieldState, FieldValue, FormState } from './field-types';
import type { SubForm } from './form-version-types';

// The two engines run one after the other and stamp human edits with the time. A frozen clock
// keeps those stamps equal, so a difference found by toEqual comes from the evaluation itself.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-06-01T12:00:00.000Z'));
});
afterEach(() => vi.useRealTimers());

/**
 * The generated form with rules that read across levels: entry rules on a top-level field and
 * on top-level data names, and a top-level rule on the subform's entries.
 */
function withRulesAcrossLevels(generated: GeneratedForm): GeneratedForm {
  // The rules are added to a deep copy, so the form passed in keeps its own rules.
  const form = structuredClone(generated);
  const subform = form.version.fields.find((field) => field.uid === form.subformUid)!;
  // This is a reference into the copied version, not another copy: rules set on it are also seen
  // by whatever reads the subform's properties.
  const entryForm = subform.properties!.form as SubForm;
  // The first rule hides a field in the entries when a top-level input exceeds 10, so one
  // top-level edit can affect all entries at once. The second fills its text from a top-level
  // field and a field of the entry, and so depends on both levels.
  entryForm.rules = [
    ...(entryForm.rules ?? []),
    {
      type: 'AND',
      conditions: [{ type: 'FIELD', fieldUid: 'rule-in-0-0', key: 'greaterThan', value: 10 }],
      actions: [{ fieldUid: 'line-ok', key: 'visible', value: false }],
    },
    {
      type: 'OR',
      conditions: [{ type: 'FIELD', fieldUid: 'line-kind', key: 'is', value: 'x' }],
      actions: [{ fieldUid: 'line-code', key: 'value', value: '${plain-0-0} ${line-name}' }],
    },
  ];
  // This rule reads the other way, from the entries up to a top-level field. Entry edits in the
  // session pick from texts that include "special", so its condition can change as the session
  // goes on.
  form.version.rules = [
    ...(form.version.rules ?? []),
    {
      type: 'AND',
      conditions: [{ type: 'FIELD', fieldUid: form.subformUid, key: 'contains', value: 'special' }],
      actions: [{ fieldUid: 'plain-0-1', key: 'visible', value: false }],
    },
  ];
  // The returned entryForm is the one with the added rules, since the session hands it to
  // add_entry. plain-0-0 joins the rule inputs because the second entry rule reads it, so random
  // edits must reach it.
  return { ...form, entryForm, ruleInputs: [...form.ruleInputs, 'plain-0-0'] };
}

// Reusing what the last run built must give exactly what evaluating everything gives.
describe('incremental runs', () => {
  it.each([
    [1, false],
    [2, false],
    [3, false],
    [4, true],
    [5, true],
  ])('match full evaluation over a random session (seed %s, rules across levels %s)', (seed, acrossLevels) => {
    const form = acrossLevels ? withRulesAcrossLevels(generateForm(150)) : generateForm(150);
    const make = (incremental: boolean) =>
      new FormEngine({ submissionId: GENERATED_SUBMISSION_ID, formId: 'gen-form', deviceId: 'dev', username: 'ann' }, form.version, { validate: true, incremental, reporter: { error: vi.fn(), warn: vi.fn() } });
    const fast = make(true);
    const full = make(false);
    // The same seed gives the same session again, so a failing row can be repeated. An added or
    // removed call of random shifts every later choice of that session.
    const random = seededRandom(seed);
    // The list must not be empty: an empty one would give undefined, which the assertion hides
    // from the type checker.
    const pick = <T,>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
    const start = generatedState(form.version);
    let fastState = fast.run(start).updatedState;
    let fullState = full.run(start).updatedState;
    expect(fastState).toEqual(fullState);
    const history: FormState[] = [fastState];
    // Views compare states by reference: what a run gave must stay as it was after later runs.
    const copies: FormState[] = [structuredClone(fastState)];
    // Counts the entries added, so that each new entry id is unique within the session.
    let entries = 0;

    for (let step = 0; step < 160; step += 1) {
      // The subform is looked up again in each step, because a run returns new states and its list
      // of entries may have changed.
      const subform = fastState.fields.find((field) => field.uid === form.subformUid)!;
      const live = (subform.value.entries ?? []).filter((entry) => !entry.deleted);
      const choice = random();
      let mutations: EngineMutation[] = [];
      let options: EngineRunOptions = {};
      const edit = (field: FieldState, rawValue: unknown): EngineMutation => ({
        type: 'update',
        uniqueFieldId: field.uniqueFieldId,
        value: { ...field.value, rawValue, meta: { ...field.value.meta, humanEdited: true } } as FieldValue,
      });
      const byUid = (uid: string) => fastState.fields.find((field) => field.uid === uid)!;
      // One random number picks the kind of step. The limits are running totals: chain edits take
      // 0.3 of the range, rule input edits the next 0.25, added entries the next 0.1.
      if (choice < 0.3) {
        mutations = [edit(byUid(pick(form.chainInputs)), Math.floor(random() * 60))];
      } else if (choice < 0.55) {
        const field = byUid(pick(form.ruleInputs));
        // The value follows the field's type: a number from 0 to 19, otherwise one of three texts,
        // of which the empty one also tries clearing the field.
        mutations = [edit(field, field.value.type === 'number' ? Math.floor(random() * 20) : pick(['copy', 'other', '']))];
      } else if (choice < 0.65 || live.length === 0) {
        // With no live entry, everything from 0.55 up lands here, so the branches below can pick
        // from live without finding it empty.
        entries += 1;
        mutations = [{ type: 'add_entry', uniqueFieldId: subform.uniqueFieldId, entryId: `entry-${seed}-${entries}`, formVersion: form.entryForm }];
      } else if (choice < 0.72) {
        mutations = [{ type: 'delete_entry', uniqueFieldId: subform.uniqueFieldId, entryId: pick(live).id }];
      } else if (choice < 0.85) {
        const entry = pick(live);
        // Takes the fields that lie directly in the entry; a field of a nested entry carries that
        // entry's id instead.
        const inEntry = fastState.fields.filter((field) => field.value.meta.entryId === entry.id);
        const field = pick(inEntry);
        const raw = field.value.type === 'number' ? Math.floor(random() * 9) : field.value.type === 'currency' ? { value: Math.floor(random() * 9), currency: 'EUR' } : pick(['special', 'x', '']);
        mutations = [edit(field, raw)];
      } else if (choice < 0.93) {
        // A step without mutations that validates everything or, in about three of ten cases,
        // names a single entry.
        options = { validateAll: true, ...(random() < 0.3 && live.length > 0 ? { entryId: pick(live).id } : {}) };
      } else if (choice < 0.965 && live.length >= 2) {
        // Both picks may give the same entry. The swap then writes its own order back, and the
        // other case still deletes one entry and adds one.
        const [first, second] = [pick(live), pick(live)];
        mutations =
          random() < 0.5
            ? // entries moved: two entries swap their places in the list
              [
                { type: 'update_entry', uniqueFieldId: subform.uniqueFieldId, value: { ...first, meta: { ...first.meta, order: second.meta.order } } },
                { type: 'update_entry', uniqueFieldId: subform.uniqueFieldId, value: { ...second, meta: { ...second.meta, order: first.meta.order } } },
              ]
            : // one run adds an entry and deletes another, in either order
              [
                { type: 'delete_entry', uniqueFieldId: subform.uniqueFieldId, entryId: first.id },
                { type: 'add_entry', uniqueFieldId: subform.uniqueFieldId, entryId: `entry-${seed}-${(entries += 1)}`, formVersion: form.entryForm },
              ].sort(() => (random() < 0.5 ? -1 : 1)) as EngineMutation[];
      } else {
        // a run on an older state, as a store that was handed a state again would make
        const older = pick(history);
        // Both engines get the same older state, which is not the result of the incremental
        // engine's last run, so what it kept from that run must not leak into this result.
        const a = fast.run(older);
        const b = full.run(older);
        expect(a.updatedState).toEqual(b.updatedState);
        expect(a.mutatedFields).toEqual(b.mutatedFields);
        fastState = a.updatedState;
        fullState = b.updatedState;
        // The session goes on from the older state. Its result is not added to the history, and
        // the structure check below is passed over.
        continue;
      }
      const a = fast.run(fastState, mutations, options);
      const b = full.run(fullState, mutations, options);
      expect(a.updatedState).toEqual(b.updatedState);
      expect(a.mutatedFields).toEqual(b.mutatedFields);
      // Equal results are not enough: both engines must also settle in the same number of levels.
      expect(a.stats.autoMutations.recursions).toBe(b.stats.autoMutations.recursions);
      // The structure the next run reuses, brought up to date entry by entry, is the one a
      // fresh build gives.
      // After a delete that happens at the start of the next run, which a later step checks.
      const kept = (fast as unknown as { snapshot?: { fields: FieldState[]; docs: FieldDocument[]; structure: EngineStructure; before?: unknown } }).snapshot;
      // Compares only when a snapshot is there and nothing is still waiting in before. The fresh
      // structure is built from the snapshot's own fields and docs, so any difference comes from
      // the step-by-step updating.
      if (kept && !kept.before) {
        const fresh = new EngineStructure(kept.fields, kept.docs, GENERATED_SUBMISSION_ID, form.version, fast.placeholderDataNames, { error: vi.fn(), warn: vi.fn() });
        expect(kept.structure).toEqual(fresh);
      }
      fastState = a.updatedState;
      fullState = b.updatedState;
      history.push(fastState);
      copies.push(structuredClone(fastState));
    }
    // Checked after the whole session, so a run that changed an object shared with a much earlier
    // state is still found out.
    history.forEach((state, index) => expect(state).toEqual(copies[index]));
  });
});

describe('states that leave the output', () => {
  it('match full evaluation on the runs after a deleted top-level state left', () => {
    const form = generateForm(150);
    const make = (incremental: boolean) =>
      new FormEngine({ submissionId: GENERATED_SUBMISSION_ID, formId: 'gen-form', deviceId: 'dev', username: 'ann' }, form.version, { validate: true, incremental, reporter: { error: vi.fn(), warn: vi.fn() } });
    const fast = make(true);
    const full = make(false);
    const start = generatedState(form.version);
    // a rule input, so that what reads it must see it gone
    const gone = start.fields.findIndex((field) => field.uid === form.ruleInputs[0]);
    // The field is marked as deleted in the starting state and not by a mutation, so the first run
    // already has to drop it.
    start.fields[gone] = { ...start.fields[gone]!, deleted: true };
    let fastState = fast.run(start).updatedState;
    let fullState = full.run(start).updatedState;
    expect(fastState).toEqual(fullState);
    // The state has left the output for good, so the runs below start from states that no longer
    // hold it.
    expect(fastState.fields.some((field) => field.uid === form.ruleInputs[0])).toBe(false);
    // Alternates chain and rule inputs over three runs in a row, each building on the one before,
    // so a leftover of the dropped field could show up in any of them.
    for (const uid of [form.chainInputs[0]!, form.ruleInputs[1]!, form.chainInputs[1]!]) {
      const field = fastState.fields.find((candidate) => candidate.uid === uid)!;
      const change: EngineMutation[] = [{ type: 'update', uniqueFieldId: field.uniqueFieldId, value: { ...field.value, rawValue: 42, meta: { ...field.value.meta, humanEdited: true } } as FieldValue }];
      const a = fast.run(fastState, change);
      const b = full.run(fullState, change);
      expect(a.updatedState).toEqual(b.updatedState);
      expect(a.mutatedFields).toEqual(b.mutatedFields);
      fastState = a.updatedState;
      fullState = b.updatedState;
    }
  });
});
