/*
 * Checks the two pure steps behind the history search: deriving a reduced form from the search
 * settings, and turning filled field states into criteria. Both are called directly on small
 * hand-made objects, cast to the engine types, so no store or rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import type { FieldState } from '../../core/engine/field-types';
import type { FormVersion } from '../../core/engine/form-version-types';
import { searchCriteria, searchFormVersion } from './history-search-form';

/**
 * Two fields start out required and one rule is present, so a derivation that merely copied the
 * form would fail the checks on `required` and `rules`.
 */
const version = (searchSettings: Record<string, unknown>): FormVersion =>
  ({
    id: 'v1',
    formId: 'f1',
    fields: [
      { uid: 'plate', widget: 'com.pelorins:text:1', properties: { label_text: 'Plate', required: true } },
      { uid: 'km', widget: 'com.pelorins:number:1', properties: { required: true } },
      { uid: 'notes', widget: 'com.pelorins:text:1', properties: {} },
    ],
    rules: [{ id: 'r1' }],
    settings: { searchSettings },
  }) as unknown as FormVersion;

describe('the history search form', () => {
  it.each([
    ['text searchable, number not', { enabled: true, fields: { plate: true, km: false } }, ['plate']],
    ['no field map', { enabled: true }, []],
    ['empty settings', {}, []],
    ['form order kept', { enabled: true, fields: { notes: true, plate: true } }, ['plate', 'notes']],
  ])('keeps only the searchable top-level fields (%s), all optional, without rules', (_name, settings, uids) => {
    const derived = searchFormVersion(version(settings));
    expect(derived.fields.map((field) => field.uid)).toEqual(uids);
    expect(derived.fields.every((field) => field.properties?.required === false)).toBe(true);
    expect(derived.rules).toEqual([]);
    expect(derived.id).toBe('v1');
  });

  const state = (uid: string, rawValue: unknown): FieldState =>
    ({
      uid,
      uniqueFieldId: `${uid}-id`,
      deviceId: 'd',
      visible: true,
      deleted: false,
      widget: 'com.pelorins:text:1',
      properties: {},
      value: { rawValue, type: 'text', meta: { formFieldId: uid, submissionId: 's', widget: 'com.pelorins:text:1' } },
    }) as unknown as FieldState;

  it('sends only the fields with a value, as platform fields, in form order', () => {
    // Of five states two remain: the blank string, the empty array and null count as empty, while
    // 0 is a real answer and has to be sent.
    const criteria = searchCriteria([state('a', 'AB-1'), state('b', '  '), state('c', []), state('d', 0), state('e', null)]);
    expect(criteria.map((field) => [field.meta.formFieldId, field.data])).toEqual([
      ['a', 'AB-1'],
      ['d', 0],
    ]);
    // An empty object counts as empty too, and a form without answers gives an empty list rather
    // than an error.
    expect(searchCriteria([state('a', ''), state('b', {})])).toEqual([]);
  });
});
