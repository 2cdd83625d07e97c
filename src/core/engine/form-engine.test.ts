/*
 * Exercises FormEngine.run through small forms: settling calculations, applying rules, adding and
 * deleting entries, validating, and surviving malformed input. Most tests first run a fresh state
 * to settle it and then feed each updatedState into the next run, because the engine returns a new
 * state and leaves the given one unchanged. They check the values as well as the lists of changed
 * fields and the number of levels a run took.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { chainForm, f, formVersion, freshState, idOf, loopForm, SUBMISSION_ID, subformForm, entryForm, innerEntryForm } from '../../test/fixtures/engine-forms';
import { FormEngine, type EngineMutation } from './form-engine';
import type { FieldState, FieldValue, FormState } from './field-types';
import type { FormVersion } from './form-version-types';

/**
 * One reporter serves the engines of all tests, so its calls pile up unless they are cleared.
 */
const reporter = { error: vi.fn(), warn: vi.fn() };
const IDENTITY = { submissionId: SUBMISSION_ID, formId: 'form1', username: 'ann' };
const engineFor = (version: FormVersion, validate = true) => new FormEngine({ ...IDENTITY, deviceId: 'this-device' }, version, { validate, reporter });
/**
 * Without an entryId this finds the top-level field, since such a field has no entryId in its
 * meta. A field inside an entry is found only with that entry's id.
 */
const byUid = (state: FormState, uid: string, entryId?: string) =>
  state.fields.find((field) => field.uid === uid && field.value.meta.entryId === entryId)!;
/**
 * Builds the whole new value from the given field, so that field must come from the state the
 * mutation is applied to; an older one would bring its old meta back.
 */
const edit = (field: FieldState, rawValue: unknown, humanEdited = true): Extract<EngineMutation, { type: 'update' }> => ({
  type: 'update',
  uniqueFieldId: field.uniqueFieldId,
  value: { ...field.value, rawValue, meta: { ...field.value.meta, humanEdited } } as FieldValue,
});

// The loop test counts messages, so calls left over from earlier tests would spoil its count.
beforeEach(() => reporter.error.mockClear());

describe('settling', () => {
  it('settles a chain of two calculations in three levels', () => {
    const engine = engineFor(chainForm());
    const settled = engine.run(freshState(chainForm())).updatedState;
    // The edit sets a to 4, which gives c1 the value 5, and c2, which follows from c1, the value
    // 10.
    const result = engine.run(settled, [edit(byUid(settled, 'a'), 4)]);
    // The first level is not counted: one further level takes in c1 and another takes in c2, so
    // three levels show as 2.
    expect(result.stats.autoMutations.recursions).toBe(2);
    expect(byUid(result.updatedState, 'c1').value.rawValue).toEqual({ value: 5, precision: 2 });
    expect(byUid(result.updatedState, 'c2').value.rawValue).toEqual({ value: 10, precision: 2 });
  });

  it('stops two calculations feeding each other after level 100 and warns once', () => {
    const engine = engineFor(loopForm());
    // The two calculations never agree, so only the limit ends the run; without it this call would
    // not return.
    const result = engine.run(freshState(loopForm()));
    expect(result.stats.autoMutations.recursions).toBe(100);
    // The message names 10 levels although the run goes on to 100. Filtering by its exact text
    // shows that it is logged once on the way and not at each level after the tenth.
    const warnings = reporter.error.mock.calls.filter(([message]) => message === 'FormEngine run recursed 10 times');
    expect(warnings).toHaveLength(1);
  });

  it('never changes the given state and shares what it does not touch', () => {
    const version = chainForm();
    const engine = engineFor(version);
    const settled = engine.run(freshState(version)).updatedState;
    // A deep copy is needed here, since a second reference to the same state would change along
    // with it.
    const snapshot = structuredClone(settled);
    const result = engine.run(settled, [edit(byUid(settled, 'a'), 4)]);
    expect(settled).toEqual(snapshot);
    const again = engine.run(result.updatedState, []);
    expect(again.mutatedFields.upserted).toEqual([]);
    // toBe compares by reference: a run that changes nothing must hand back the very same field
    // objects, so that views comparing references see no change.
    again.updatedState.fields.forEach((field, index) => expect(field).toBe(result.updatedState.fields[index]));
  });

  it('stamps edits with this device and the time, only for human edits', () => {
    const engine = engineFor(chainForm());
    const settled = engine.run(freshState(chainForm())).updatedState;
    const human = engine.run(settled, [edit(byUid(settled, 'a'), 1)]).updatedState;
    expect(byUid(human, 'a').deviceId).toBe('this-device');
    expect(byUid(human, 'a').value.updatedAt).not.toBe('1970-01-01T00:00:00.000Z');
    // Starts again from settled, which the run above left as it was, so both edits are tried on
    // the same state.
    const automatic = engine.run(settled, [edit(byUid(settled, 'a'), 1, false)]).updatedState;
    // The epoch date is what the field had before any edit. The automatic edit writes a value but
    // leaves the time as it was.
    expect(byUid(automatic, 'a').value.updatedAt).toBe('1970-01-01T00:00:00.000Z');
  });

  it('logs and skips a change of a field it does not know', () => {
    const engine = engineFor(chainForm());
    const state = freshState(chainForm());
    const result = engine.run(state, [{ type: 'update', uniqueFieldId: 'nope', value: state.fields[0]!.value }]);
    expect(reporter.error).toHaveBeenCalledWith("Can't find field state to update", undefined, expect.anything());
    // The unknown change is left out and the run goes on: a, c1 and c2 are all still there.
    expect(result.updatedState.fields).toHaveLength(3);
  });
});

describe('rules in a run', () => {
  const version = subformForm();

  it('writes a visibility-only outcome back without another level or validation', () => {
    const engine = engineFor(version);
    const settled = engine.run(freshState(version)).updatedState;
    // The text "hide" in title makes a rule hide secret. Only its visibility changes and not its
    // value, so no calculation has to run again.
    const result = engine.run(settled, [edit(byUid(settled, 'title'), 'hide')]);
    const secret = byUid(result.updatedState, 'secret');
    expect(secret.visible).toBe(false);
    expect(secret.value.meta.hidden).toBe(true);
    // toContain compares objects by identity, so the changed field in the list is the same object
    // as the one in the new state.
    expect(result.mutatedFields.upserted).toContain(secret);
    expect(result.stats.autoMutations.recursions).toBe(0);
  });

  it('keeps a user edit of a rule-set value until the rule results change', () => {
    // The value text stands in single quotes, so ${a} reaches the engine as it is and is filled in
    // when the rule is applied: x1 in a gives "from x1" in b.
    const ruled = formVersion(
      [f('a', 'com.pelorins:text:1'), f('b', 'com.pelorins:text:1')],
      [{ type: 'AND', conditions: [{ type: 'FIELD', fieldUid: 'a', key: 'startsWith', value: 'x' }], actions: [{ fieldUid: 'b', key: 'value', value: 'from ${a}' }] }],
    );
    const engine = engineFor(ruled);
    let state = engine.run(freshState(ruled)).updatedState;
    state = engine.run(state, [edit(byUid(state, 'a'), 'x1')]).updatedState;
    expect(byUid(state, 'b').value.rawValue).toBe('from x1');
    state = engine.run(state, [edit(byUid(state, 'b'), 'mine')]).updatedState;
    // A run without mutations evaluates the rules again. Their results are as before, so the
    // user's text must survive it.
    state = engine.run(state, []).updatedState;
    expect(byUid(state, 'b').value.rawValue).toBe('mine');
    // Going from x1 to x2 keeps the condition true but changes the resulting text, and that is
    // enough to replace the user's edit.
    state = engine.run(state, [edit(byUid(state, 'a'), 'x2')]).updatedState;
    expect(byUid(state, 'b').value.rawValue).toBe('from x2');
  });

  // The first outcome touches only visibility and must leave 3 EUR alone. The second clears the
  // amount, and what remains is the currency together with the decimal mark from the field's
  // properties.
  it.each([
    ['visibility only keeps the amount', { key: 'visible', value: false }, { value: 3, currency: 'EUR' }],
    ['a null value keeps currency and decimal format', { key: 'value', value: '0' }, { currency: 'EUR', decimalFormat: ',' }],
  ])('price outcome: %s', (_name, action, expected) => {
    // The rule has no conditions and is expected to apply on the very first run.
    const priceVersion = formVersion(
      [f('p', 'com.pelorins.plugins:price:1', { currency: 'euro', decimal_mark: ',' })],
      [{ type: 'AND', conditions: [], actions: [{ fieldUid: 'p', ...action } as never] }],
    );
    const state = freshState(priceVersion);
    // The amount is put into the state before the first run, so the rule meets a field that
    // already holds a value.
    state.fields[0] = { ...state.fields[0]!, value: { ...state.fields[0]!.value, rawValue: { value: 3, currency: 'EUR' } } };
    const result = engineFor(priceVersion).run(state);
    expect(result.updatedState.fields[0]!.value.rawValue).toEqual(expected);
  });
});

describe('entries', () => {
  const version = subformForm();
  // Looks up the subform in the state it is given, so it works with whichever state the next run
  // starts from.
  const addLine = (state: FormState, entryId: string): EngineMutation => ({
    type: 'add_entry',
    uniqueFieldId: byUid(state, 'lines').uniqueFieldId,
    entryId,
    formVersion: entryForm,
  });

  it('stamps new entries with its clock and names them with its id source', () => {
    const clock = () => new Date('2030-03-04T05:06:07.000Z');
    // Clock and id source are passed in, which makes the stamps and the entry id exact values to
    // compare with.
    const engine = new FormEngine({ ...IDENTITY, deviceId: 'this-device' }, version, { validate: true, reporter, clock, newId: () => 'entry-from-source' });
    let state = engine.run(freshState(version)).updatedState;
    // The caller asks for the id first and passes it in the mutation, so it can find the new entry
    // after the run.
    const entryId = engine.newEntryId();
    expect(entryId).toBe('entry-from-source');
    state = engine.run(state, [addLine(state, entryId)]).updatedState;
    expect(byUid(state, 'lines').value.updatedAt).toBe('2030-03-04T05:06:07.000Z');
    expect(byUid(state, 'lines').value.entries![0]!.meta.createdOn).toBe('2030-03-04T05:06:07.000Z');
    expect(state.fields.filter((field) => field.value.meta.entryId === entryId).every((field) => field.value.updatedAt === '2030-03-04T05:06:07.000Z')).toBe(true);
  });

  it('orders new entries after the highest live one and describes them', () => {
    const engine = engineFor(version);
    let state = engine.run(freshState(version)).updatedState;
    state = engine.run(state, [addLine(state, 'e1')]).updatedState;
    // A function and not a constant, because state is replaced after each run and the entries must
    // be read from the latest one.
    const lines = () => byUid(state, 'lines').value.entries!;
    // With item and qty still empty, the description shrinks to the order and the x between the
    // two.
    expect(lines()[0]!.meta).toMatchObject({ order: 1, description: '1. x', error: false });
    state = engine.run(state, [addLine(state, 'e2')]).updatedState;
    state = engine.run(state, [addLine(state, 'e3')]).updatedState;
    state = engine.run(state, [{ type: 'delete_entry', uniqueFieldId: byUid(state, 'lines').uniqueFieldId, entryId: 'e3' }]).updatedState;
    // After e3 is deleted the highest live order is 2, so e4 gets 3, the number e3 had.
    state = engine.run(state, [addLine(state, 'e4')]).updatedState;
    // The deleted e3 stays in the list with its flag set, so e4 is the fourth entry even though
    // its order is 3.
    expect(lines().map((entry) => [entry.id, entry.meta.order, entry.deleted])).toEqual([
      ['e1', 1, false], ['e2', 2, false], ['e3', 3, true], ['e4', 3, false],
    ]);
    const item = byUid(state, 'item', 'e4');
    // Both edits go into one run: the description and the total must take in the two together.
    state = engine.run(state, [edit(item, 'Bolt'), edit(byUid(state, 'qty', 'e4'), 7)]).updatedState;
    expect(lines()[3]!.meta.description).toBe('3. Bolt x 7');
    // Only e4 has a quantity, so the total over the entries is 7.
    expect(byUid(state, 'total').value.rawValue).toEqual({ value: 7, precision: 2 });
  });

  it('deletes the fields of nested entries as well', () => {
    const engine = engineFor(version);
    let state = engine.run(freshState(version)).updatedState;
    state = engine.run(state, [addLine(state, 'e1')]).updatedState;
    const inner = byUid(state, 'inner', 'e1');
    // The inner subform is itself a field of entry e1, so the nested entry is added through its
    // uniqueFieldId and with its own form.
    state = engine.run(state, [{ type: 'add_entry', uniqueFieldId: inner.uniqueFieldId, entryId: 'n1', formVersion: innerEntryForm }]).updatedState;
    const leaf = byUid(state, 'leaf', 'n1');
    // The id of a nested field is derived from its uid, the entry id and the id of the subform
    // field that holds the entry, so the same uid gets a different id in each entry.
    expect(leaf.uniqueFieldId).toBe(idOf('leaf', 'n1', inner.uniqueFieldId));
    const result = engine.run(state, [{ type: 'delete_entry', uniqueFieldId: byUid(state, 'lines').uniqueFieldId, entryId: 'e1' }]);
    expect(result.mutatedFields.deleted).toEqual(expect.arrayContaining([leaf.uniqueFieldId, inner.uniqueFieldId, byUid(state, 'item', 'e1').uniqueFieldId]));
    // The four are item, qty and inner of e1 and leaf of n1. The count shows that nothing is
    // listed twice and that no top-level field is among them.
    expect(result.mutatedFields.deleted).toHaveLength(4);
    expect(result.updatedState.fields.some((field) => field.value.meta.entryId !== undefined)).toBe(false);
  });

  it('validates one entry and then its parent chain', () => {
    const engine = engineFor(version);
    let state = engine.run(freshState(version)).updatedState;
    state = engine.run(state, [addLine(state, 'e1')]).updatedState;
    // Naming an entry narrows validateAll to that entry and the fields above it that contain it.
    const result = engine.run(state, [], { validateAll: true, entryId: 'e1' });
    expect(byUid(result.updatedState, 'item', 'e1').error).toBe('VALIDATION_REQUIRED');
    // title is required and empty as well, but it does not lie on the way from e1 upwards, so it
    // stays without an error.
    expect(byUid(result.updatedState, 'title').error).toBeUndefined();
    const lines = byUid(result.updatedState, 'lines');
    // The error travels up: the empty item marks its entry, and the marked entry makes the subform
    // field invalid.
    expect(lines.value.entries![0]!.meta.error).toBe(true);
    expect(lines.error).toBe('VALIDATION_SUBFORM_ENTRY_INVALID');
  });
});

describe('validation', () => {
  const version = subformForm();

  it('changes no error with validation off', () => {
    const engine = engineFor(version, false);
    // title is required and empty here, so even a full validation must leave its error unset when
    // the engine was built with validation off.
    const result = engine.run(freshState(version), [], { validateAll: true });
    expect(result.updatedState.fields.every((field) => field.error === undefined)).toBe(true);
  });

  it('validates only changed fields unless everything is asked for', () => {
    const engine = engineFor(version);
    const settled = engine.run(freshState(version)).updatedState;
    // No edit touched title, so settling alone must not show an error on a field the user has not
    // reached yet.
    expect(byUid(settled, 'title').error).toBeUndefined();
    const all = engine.run(settled, [], { validateAll: true }).updatedState;
    expect(byUid(all, 'title').error).toBe('VALIDATION_REQUIRED');
    // The subform holds no entry yet, so the full validation finds it below its minimum.
    expect(byUid(all, 'lines').error).toBe('VALIDATION_SUBFORM_MIN');
  });

  it('clears the error of a field that a rule hid, and blocks pending uploads even when hidden', () => {
    const hiding = formVersion(
      [f('switch', 'com.pelorins:text:1'), f('req', 'com.pelorins:text:1', { required: true }), f('pic', 'com.pelorins:photo:1')],
      [{ type: 'AND', conditions: [{ type: 'FIELD', fieldUid: 'switch', key: 'is', value: 'off' }], actions: [{ fieldUid: 'req', key: 'visible', value: false }, { fieldUid: 'pic', key: 'visible', value: false }] }],
    );
    const engine = engineFor(hiding);
    // The error has to be there first, since the test is about clearing it once the field is
    // hidden.
    let state = engine.run(freshState(hiding), [], { validateAll: true }).updatedState;
    expect(byUid(state, 'req').error).toBe('VALIDATION_REQUIRED');
    const pic = byUid(state, 'pic');
    // One run hides both fields and sets the photo to uploading. The second mutation replaces the
    // value built by edit, because it also needs an upload status in its meta.
    state = engine.run(state, [edit(byUid(state, 'switch'), 'off'), { ...edit(pic, { id: 'p' }), value: { ...pic.value, rawValue: { id: 'p' }, meta: { ...pic.value.meta, uploadStatus: 'uploading' } } }]).updatedState;
    state = engine.run(state, [], { validateAll: true, treatPendingUploadsAsInvalid: true }).updatedState;
    expect(byUid(state, 'req').error).toBeUndefined();
    // Hiding excuses req from being required, but it does not excuse pic: its upload is still
    // under way and the option asks for that to count as invalid.
    expect(byUid(state, 'pic').error).toBe('VALIDATION_UPLOAD_IN_PROGRESS');
  });
});

describe('time differences', () => {
  // A fresh field has no rawValue at all, so writing null counts as a change once. The second run
  // finds null already there and must report nothing, or the field would be saved again after each
  // run.
  it('store null once for a fresh field without inputs, then hours', () => {
    const version = formVersion([
      f('start', 'com.pelorins:time:1'),
      f('end', 'com.pelorins:time:1'),
      f('hours', 'com.pelorins.plugins:timecalculation:1', { start: 'start', end: 'end' }),
    ]);
    const engine = engineFor(version);
    const first = engine.run(freshState(version));
    expect(byUid(first.updatedState, 'hours').value.rawValue).toBeNull();
    expect(first.mutatedFields.upserted.map((field) => field.uid)).toEqual(['hours']);
    expect(engine.run(first.updatedState).mutatedFields.upserted).toEqual([]);
    let state = engine.run(first.updatedState, [edit(byUid(first.updatedState, 'start'), '08:30')]).updatedState;
    state = engine.run(state, [edit(byUid(state, 'end'), '17:15')]).updatedState;
    // From 08:30 to 17:15 is 8 hours and 45 minutes, stored as 8.75.
    expect(byUid(state, 'hours').value.rawValue).toBe(8.75);
  });
});

describe('malformed input', () => {
  it('survives a missing form version', () => {
    // The version is missing altogether, and validateAll makes the run go through validation too.
    const engine = new FormEngine({ ...IDENTITY, deviceId: 'd' }, null as unknown as FormVersion, { validate: true, reporter });
    expect(() => engine.run(freshState(chainForm()), [], { validateAll: true })).not.toThrow();
  });

  it('never throws', () => {
    // Mixes several kinds of damage: a missing field, a field without a widget, calculation terms
    // that are not a list, a missing rule and a rule whose actions are text.
    const broken = { ...formVersion([]), fields: [null, { uid: 'x' }, f('c', 'com.pelorins.plugins:calculation:1', { terms: 5 })], rules: [null, { actions: 'x' }] } as unknown as FormVersion;
    const engine = engineFor(broken);
    expect(() => engine.run({ fields: undefined } as unknown as FormState)).not.toThrow();
    // Mutations can be malformed too: one has an unknown type, the other names a field that does
    // not exist and carries no value.
    expect(() => engine.run(freshState(formVersion([])), [{ type: 'bogus' } as never, { type: 'update', uniqueFieldId: 'x' } as never])).not.toThrow();
    const result = engine.run({ fields: [null, { uid: 'y' }], description: 'd', rememberedFields: [] } as unknown as FormState);
    expect(result.updatedState.description).toBe('d');
    // Broken field states must not show up as changes, while the readable description is still
    // carried through.
    expect(result.mutatedFields).toEqual({ upserted: [], deleted: [] });
  });
});
