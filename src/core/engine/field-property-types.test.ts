/*
 * Checks how properties of the wrong kind are found and what follows from it: the field stops
 * being supported, gets no record, and is not waited for when completeness is judged.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildMissingFieldDocuments } from '../drafting/field-documents';
import { f, formVersion } from '../../test/fixtures/engine-forms';
import { malformedProperties } from './field-property-types';
import { getSubmissionCompleteness } from './submission-completeness';
import { isSupportedField } from './widget-registry';

vi.mock('../logging/logger', () => ({ logger: { log: vi.fn(), debug: vi.fn(), warn: vi.fn(), error: vi.fn() } }));

describe('malformedProperties', () => {
  it.each([
    [{ label_text: 'Name', numeric_min: 10, numeric_max: '20', radio_options: [] }, []],
    [{ label_text: 7, numeric_min: '', min_items: null, max_length: undefined }, []],
    [{ label_text: { en: 'Name' } }, ['label_text']],
    [{ numeric_min: 'ten' }, ['numeric_min']],
    [{ radio_options: 'a,b' }, ['radio_options']],
    [{ min_items: true, data_name: ['x'] }, ['data_name', 'min_items']],
    ['text', ['properties']],
    [null, []],
  ])('%j has %j of the wrong kind', (properties, expected) => {
    // The names come back in the order of the property table, so sorting lets the expected lists
    // stay alphabetical. The cast lets text and null past the parameter type.
    expect(malformedProperties(properties as never).sort()).toEqual(expected);
  });
});

describe('a field with a property of the wrong kind', () => {
  const S = '9d8c7b6a-0000-4000-8000-000000000124';
  // Only ok is well formed. The others break one kind each: an object as text, "ten" as a number,
  // and "a,b" as a list.
  const version = formVersion([
    f('ok', 'com.pelorins:text:1', { required: true }),
    f('label', 'com.pelorins:text:1', { required: true, label_text: { en: 'x' } }),
    f('min', 'com.pelorins:number:1', { required: true, numeric_min: 'ten' }),
    f('options', 'com.pelorins:radio:1', { required: true, radio_options: 'a,b' }),
  ]);

  it('is unsupported: it gets no record, and the submission is complete without it', () => {
    expect(version.fields.map(isSupportedField)).toEqual([true, false, false, false]);
    const records = buildMissingFieldDocuments(S, 'form1', version, 'device', 'user');
    expect(records.map((record) => record.formFieldId)).toEqual(['ok']);
    // The records hold ok alone, so completeness must leave out the three required fields that
    // have none.
    expect(getSubmissionCompleteness(records, version, S).isComplete).toBe(true);
  });
});
