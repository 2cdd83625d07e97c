/*
 * Checks getSubmissionCompleteness with small forms built from fixtures: record counts against
 * live entries, the list of missing fields, pin forms and forms that occur twice. The cases share
 * one line form and one form version, and the reporter mock is cleared before each test so that
 * counted messages come from that test alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { record } from '../../test/fixtures/engine-rule-records';
import { f, formVersion } from '../../test/fixtures/engine-forms';
import type { FieldEntry } from './field-types';
import type { SubForm } from './form-version-types';
import { getSubmissionCompleteness } from './submission-completeness';

const reporter = { error: vi.fn(), warn: vi.fn() };
beforeEach(() => reporter.error.mockClear());

/**
 * The target ties a pin entry to the uid of its form; subform entries leave it out.
 */
const live = (id: string, deleted = false, target?: string): FieldEntry => ({ id, submissionId: 's', deleted, meta: target ? { scope: { target } } : {} });
/**
 * The second field has an unregistered widget, so it must not show up as missing although no test
 * gives it a record.
 */
const lineForm: SubForm = { uid: 'line-form', fields: [f('item', 'com.pelorins:text:1'), f('odd', 'com.example:x:1')], rules: [] };
const version = formVersion([f('title', 'com.pelorins:text:1'), f('lines', 'com.pelorins:detail:1', { form: lineForm }), f('unknown', 'com.example:x:1')]);

/**
 * Gives each record its own entry: items(2) yields item-0 in e0 and item-1 in e1.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => record('item', 'x', { id: `item-${i}`, entryId: `e${i}` }));

describe('submission completeness', () => {
  // The last two cases hold the same two item records: three live entries need three, but with one
  // deleted two are enough.
  it.each([
    ['top-level records and a subform without entries', [record('title', 'a'), record('lines', undefined)], true],
    ['a missing top-level record', [record('lines', undefined)], false],
    ['three live entries with two item records', [record('title', 'a'), record('lines', undefined, { entries: [live('e0'), live('e1'), live('e2')] }), ...items(2)], false],
    ['deleted entries are not counted', [record('title', 'a'), record('lines', undefined, { entries: [live('e0'), live('e1'), live('e2', true)] }), ...items(2)], true],
  ])('%s: complete %s', (_name, records, expected) => {
    expect(getSubmissionCompleteness(records, version, 's').isComplete).toBe(expected);
  });

  it('lists a field that falls short once', () => {
    const records = [record('title', 'a'), record('lines', undefined, { entries: [live('e0'), live('e1'), live('e2')] }), ...items(2)];
    // Two records for three entries fall short by one, and the field is listed per check, not per
    // entry.
    expect(getSubmissionCompleteness(records, version, 's').missingFields.map((field) => field.uid)).toEqual(['item']);
  });

  it('checks pin types in order and stops at the first incomplete one', () => {
    const a: SubForm = { uid: 'pa', fields: [f('pa-text', 'com.pelorins:text:1')], rules: [] };
    const b: SubForm = { uid: 'pb', fields: [f('pb-text', 'com.pelorins:text:1')], rules: [] };
    const pins = formVersion([f('pins', 'com.pelorins:pin:1', { pins: [{ form: a }, { form: b }] })]);
    const records = [record('pins', undefined, { entries: [live('e1', false, 'pa'), live('e2', false, 'pb')] })];
    const result = getSubmissionCompleteness(records, pins, 's');
    expect(result.isComplete).toBe(false);
    // Both pin forms lack their record, yet pb-text is absent because checking ends at the first
    // form.
    expect(result.missingFields.map((field) => field.uid)).toEqual(['pa-text']);
  });

  it('skips subforms whose form occurs twice, logging the duplicate once', () => {
    const twice = formVersion([f('one', 'com.pelorins:detail:1', { form: lineForm }), f('two', 'com.pelorins:detail:1', { form: lineForm })]);
    const records = [record('one', undefined, { entries: [live('e0')] }), record('two', undefined, { entries: [live('e1')] })];
    // Neither entry has an item record; the result is complete because both subforms are skipped.
    expect(getSubmissionCompleteness(records, twice, 's', reporter).isComplete).toBe(true);
    const messages = reporter.error.mock.calls.map(([message]) => message);
    expect(messages.filter((m) => m === 'Found duplicate FormVersionIds, so skip completion check as this is unreliable')).toHaveLength(1);
    expect(messages.filter((m) => m === 'Skip completion-check for SubForm, as it points to duplicated FormVersionId')).toHaveLength(2);
  });
});
