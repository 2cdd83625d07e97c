/*
 * Checks rule evaluation from single conditions up to whole submissions. Conditions and value
 * coercion are tested directly; the rest goes through `run`, which wraps rules and fields in an
 * otherwise empty form version and evaluates them against a list of records. The outcomes say
 * which fields change visibility, value or stored rule results, and a record with nothing to
 * change yields none.
 */
import { describe, expect, it } from 'vitest';
import { fieldRule, record } from '../../test/fixtures/engine-rule-records';
import { createEmptyFormVersion, type FormVersion, type Rule } from './form-version-types';
import { createFieldId } from './field-ids';
import type { FieldDocument } from './field-types';
import { coerceRuleValue, evaluateCondition, evaluateRules } from './rules';

const version = (rules: Rule[], fields: FormVersion['fields'] = []): FormVersion => ({ ...createEmptyFormVersion(), rules, fields });

/**
 * The user only matters to USER conditions; "sub" is the submission id that the entry fixtures
 * below also use.
 */
const run = (records: FieldDocument[], rules: Rule[], fields: FormVersion['fields'] = [], user = 'ann') =>
  evaluateRules('sub', records, version(rules, fields), user);

describe('conditions', () => {
  // Columns are the key, the rule's expected value, the stored value and the result. A comma is a
  // decimal sign: "1,5" is 1.5, so 1.6 is greater, while "1,234.5" is read as 1.234 and is not
  // above 1.3. hasValue needs a real boolean, so the text "true" matches nothing.
  it.each([
    ['is text', 'is', 'b', 'b', true],
    ['is in a list', 'is', 'b', ['a', 'b'], true],
    ['contains on JSON text', 'contains', 'b', ['a', 'b'], true],
    ['is case-sensitive', 'is', 'B', 'b', false],
    ['startsWith', 'startsWith', 'ab', 'abc', true],
    ['endsWith number as text', 'endsWith', '5', 15, true],
    ['greaterThan decimal comma expected', 'greaterThan', '1,5', '1.6', true],
    ['greaterThan reads 1,234.5 as 1.234', 'greaterThan', '1.3', '1,234.5', false],
    ['lessThan without a number', 'lessThan', '5', 'abc', false],
    ['hasValue true on empty text', 'hasValue', true, '', false],
    ['hasValue true on empty list', 'hasValue', true, [], false],
    ['hasValue false on missing record', 'hasValue', false, null, true],
    ['hasValue with text true never matches', 'hasValue', 'true', 'x', false],
    ['unknown key', 'near', 'x', 'x', false],
    ['null expected value', 'is', null, 'x', false],
    ['is on missing value', 'is', 'x', null, false],
  ])('%s', (_name, key, expected, value, holds) => {
    expect(evaluateCondition({ type: 'FIELD', key, value: expected as never }, value)).toBe(holds);
  });
});

describe('value coercion', () => {
  // Text that cannot be read as the target type becomes null, whereas a missing value stays
  // undefined. Dates are checked against the calendar: 29 February exists in 2024 but not in 2023.
  // A currency of zero also gives null, and the iban shape is chosen by the widget, as its type is
  // just "object".
  it.each([
    ['number text', '12,5', 'number', undefined, 12.5],
    ['number without digits', 'abc', 'number', undefined, null],
    ['currency decimal comma', '12,50', 'currency', undefined, { value: 12.5 }],
    ['currency zero', '0', 'currency', undefined, null],
    ['datetime', '2024-02-29 10:00', 'datetime', undefined, { date: '2024-02-29', time: '10:00' }],
    ['datetime 30 February', '2024-02-30 10:00', 'datetime', undefined, null],
    ['date', '2023-02-29', 'date', undefined, null],
    ['iban', 'NL91', 'object', 'iban', { ibanNumber: 'NL91' }],
    ['boolean stays', true, 'number', undefined, true],
    ['missing stays missing', undefined, 'number', undefined, undefined],
  ])('%s', (_name, value, type, widget, expected) => {
    expect(coerceRuleValue(value, type, widget)).toEqual(expected);
  });
});

describe('evaluateRules', () => {
  // Shared by the tests below, which spread it into a new record when they need other data.
  const target = record('target', undefined);

  it('an empty AND rule holds, an empty OR rule does not', () => {
    // A visibility action works both ways: `visible: false` hides the field when the rule holds
    // and shows it when the rule does not, so `hidden` reveals whether the empty rule held.
    const visible = { fieldUid: 'target', key: 'visible', value: false };
    expect(run([target], [{ type: 'AND', conditions: [], actions: [visible] }])[0]?.hidden).toBe(true);
    expect(run([target], [{ type: 'OR', conditions: [], actions: [visible] }])[0]?.hidden).toBe(false);
  });

  it('only the later visibility rule counts', () => {
    const rules = [fieldRule('a', 'is', 'x', 'target'), fieldRule('a', 'is', 'nope', 'target')];
    const [outcome] = run([record('a', 'x'), target], rules);
    // The first rule holds and the second does not; a single SET_VISIBILITY result remains, the
    // one from the second rule.
    expect(outcome).toEqual({ uniqueFieldId: 'id-target', hidden: true, ruleResults: [{ type: 'SET_VISIBILITY', visible: false }] });
  });

  it('a value rule that does not hold gives an empty list, and an outcome only when the stored list was not', () => {
    const rules = [fieldRule('a', 'is', 'y', 'target', { key: 'value', value: 'v' })];
    expect(run([record('a', 'x'), target], rules)).toEqual([]);
    // The stored result no longer applies, so an outcome with an empty list is needed to replace
    // it. It carries no value: a rule that stops holding does not clear the field.
    const stale = { ...target, evaluatedRules: [{ type: 'SET_VALUE' as const, value: 'old' }] };
    expect(run([record('a', 'x'), stale], rules)).toEqual([{ uniqueFieldId: 'id-target', hidden: false, ruleResults: [] }]);
  });

  it('keeps a user value once the stored results equal the new ones', () => {
    const rules = [fieldRule('a', 'is', 'x', 'target', { key: 'value', value: 'set' })];
    // The data differs from the rule's "set", but the rule results match those already stored, so
    // nothing is written and the user's text survives. Without this comparison each run would
    // overwrite what was typed.
    const applied = { ...target, data: 'typed by user', evaluatedRules: [{ type: 'SET_VALUE' as const, value: 'set' }] };
    expect(run([record('a', 'x'), applied], rules)).toEqual([]);
  });

  it('renders placeholders, machine-readable for date targets', () => {
    const rules: Rule[] = [
      { type: 'AND', conditions: [], actions: [{ fieldUid: 'target', key: 'value', value: ' Hello ${name} ${missing} ' }] },
      { type: 'AND', conditions: [], actions: [{ fieldUid: 'when', key: 'value', value: '${day}' }] },
    ];
    // Only the two target records yield outcomes; name and day are merely read.
    const outcomes = run(
      [record('name', 'Ann'), target, record('day', '2024-03-05', { type: 'date', widget: 'date' }), record('when', undefined, { type: 'date', widget: 'date' })],
      rules,
    );
    // The missing placeholder becomes empty and the ends are trimmed, leaving "Hello Ann". The
    // date target gets the ISO text that a date field can be set from, not a display format.
    expect(outcomes.map((o) => o.value)).toEqual(['Hello Ann', '2024-03-05']);
  });

  it('gives no value when it equals the stored data', () => {
    const rules = [{ type: 'AND', conditions: [], actions: [{ fieldUid: 'target', key: 'value', value: 'same' }] }];
    const [outcome] = run([{ ...target, data: 'same' }], rules);
    // The outcome still exists because its rule results are new. toHaveProperty also finds a
    // member set to undefined, so `value` must be left out entirely.
    expect(outcome).not.toHaveProperty('value');
  });

  it('compares a subform field against the data of its entries', () => {
    // Two entries, e1 and e2, each with one "col" record tied to the subform by parentId; the rule
    // names "sub", not "col".
    const sub = record('sub', undefined, { type: 'array', entries: [1, 2].map((n) => ({ id: `e${n}`, submissionId: 'sub', deleted: false, meta: {} })) });
    const rows = [record('col', 'a', { entryId: 'e1', parentId: sub.id }), record('col', 'b', { entryId: 'e2', parentId: sub.id })];
    expect(run([sub, ...rows, target], [fieldRule('sub', 'is', 'b', 'target', { key: 'visible', value: false })])[0]?.hidden).toBe(true);
    // The quotes are part of the expected text: the entries' data is searched as JSON, where the
    // value a appears as "a" in quotes.
    expect(run([sub, ...rows, target], [fieldRule('sub', 'contains', '"a"', 'target', { key: 'visible', value: false })])[0]?.hidden).toBe(true);
  });

  it('reads datasource columns, the user and currency amounts', () => {
    // The second rule needs both conditions: the user "ann" from the default of `run`, and the
    // amount inside the currency object, 6, which is above 5.
    const rules = [
      { type: 'AND', conditions: [{ type: 'FIELD_DATA_SOURCE', fieldUid: 's', fieldObjectKey: 'kind', key: 'is', value: 'x' }], actions: [{ fieldUid: 'target', key: 'visible', value: false }] },
      { type: 'AND', conditions: [{ type: 'USER', key: 'is', value: 'ann' }, { type: 'FIELD', fieldUid: 'p', key: 'greaterThan', value: 5 }], actions: [{ fieldUid: 't2', key: 'visible', value: false }] },
    ];
    const outcomes = run([record('s', { data: { kind: 'x' } }), record('p', { value: 6 }, { type: 'currency' }), target, record('t2', undefined)], rules);
    expect(outcomes.map((o) => [o.uniqueFieldId, o.hidden])).toEqual([['id-target', true], ['id-t2', true]]);
  });

  describe('entry scopes', () => {
    const submission = 'sub';
    // Both nested rules test the root field "top", but from different depths: "leaf" lies two
    // levels below the root, "mid" one.
    const innerForm = { uid: 'inner-form', fields: [{ uid: 'leaf', widget: 'com.pelorins:text:1', properties: {} }], rules: [fieldRule('top', 'is', 'x', 'leaf', { key: 'visible', value: false })] };
    const outerForm = {
      uid: 'outer-form',
      fields: [{ uid: 'mid', widget: 'com.pelorins:text:1', properties: {} }, { uid: 'inner', widget: 'com.pelorins:detail:1', properties: { form: innerForm } }],
      rules: [fieldRule('top', 'is', 'x', 'mid', { key: 'visible', value: false })],
    };
    const fields = [
      { uid: 'top', widget: 'com.pelorins:text:1', properties: {} },
      { uid: 'outer', widget: 'com.pelorins:detail:1', properties: { form: outerForm } },
    ];
    const outerId = createFieldId('outer', submission);
    // An entry field's id depends on its entry and parent as well. The records repeat these ids as
    // parentId, which links leaf through e2 and inner, then e1 and outer, up to the root.
    const innerId = createFieldId('inner', submission, 'e1', outerId);
    const records = [
      record('top', 'x'),
      record('outer', undefined, { id: outerId, type: 'array', entries: [{ id: 'e1', submissionId: submission, deleted: false, meta: {} }] }),
      record('mid', undefined, { entryId: 'e1', parentId: outerId }),
      record('inner', undefined, { id: innerId, entryId: 'e1', parentId: outerId, type: 'array', entries: [{ id: 'e2', submissionId: submission, deleted: false, meta: {} }] }),
      record('leaf', undefined, { entryId: 'e2', parentId: innerId }),
    ];

    it('sees one level up, not further', () => {
      const outcomes = run(records, [], fields);
      // In e1 the value of "top" is visible, so the rule holds and hides mid. In e2 it is out of
      // reach and counts as missing, so the rule fails and leaf stays shown.
      expect(outcomes.map((o) => [o.uniqueFieldId, o.hidden])).toEqual([
        ['id-mid-e1', true],
        ['id-leaf-e2', false],
      ]);
    });

    it('does not scope entries of another widget version', () => {
      // Only the outer widget changes version. The inner one keeps version 1 but is reachable only
      // through outer, so neither mid nor leaf gets an outcome.
      const v2 = fields.map((field) => (field.uid === 'outer' ? { ...field, widget: 'com.pelorins:detail:2' } : field));
      expect(run(records, [], v2)).toEqual([]);
    });
  });

  it('skips malformed rules and conditions without throwing', () => {
    // Covers a null rule, conditions that are no list, and a null condition in a rule without a
    // type; the cast is needed because none of these fits Rule.
    const rules = [null, { type: 'AND', conditions: 'x', actions: [{ fieldUid: 'target', key: 'visible', value: false }] }, { conditions: [null], actions: [{ fieldUid: 'target', key: 'visible', value: true }] }] as unknown as Rule[];
    expect(() => run([target], rules)).not.toThrow();
  });
});
