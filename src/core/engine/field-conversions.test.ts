/*
 * Checks the conversions between stored field records and in-memory values and states in both
 * directions. The read tests cover unpacking, fallbacks and dropped members. The write tests send
 * a record through a state and back, or through a keyed map of values into final records. A
 * recursive helper looks for members that exist but hold undefined, because toEqual treats those
 * as absent.
 */
import { describe, expect, it } from 'vitest';
import { compressData } from '../packing/packed-data';
import { field } from '../../test/fixtures/form-nested';
import { fieldDocument } from '../../test/fixtures/field-document';
import {
  fieldDocumentsToFormData,
  toFieldDocument,
  toFieldState,
  toFieldValue,
  toFinalFieldDocuments,
} from './field-conversions';

const record = fieldDocument;

/**
 * Null is let through first because Object.entries would throw on it; arrays are walked like
 * objects, element by element.
 */
const noUndefinedMembers = (value: unknown): boolean =>
  value === null || typeof value !== 'object'
    ? true
    : Object.entries(value).every(([, member]) => member !== undefined && noUndefinedMembers(member));

describe('record to memory', () => {
  it.each([
    ['empty text', '', true],
    ['user id', 'u1', true],
    ['null', null, false],
    ['absent', undefined, false],
  ])('updatedBy %s gives humanEdited %s', (_name, updatedBy, expected) => {
    // The absent case overrides nothing, so it relies on the fixture having no updatedBy of its
    // own.
    const doc = record(updatedBy === undefined ? {} : { updatedBy });
    expect(toFieldValue(doc).meta.humanEdited).toBe(expected);
  });

  it.each([
    ['object data', { a: 1 }, { a: 1 }],
    ['packed text', compressData({ id: 'p', name: 'é🙂' }), { id: 'p', name: 'é🙂' }],
    ['plain text marked packed', 'typed text', 'typed text'],
  ])('unpacks %s', (_name, data, expected) => {
    // Object data skips unpacking despite the flag, and text that is not packed has to come back
    // unchanged.
    expect(toFieldValue(record({ compressed: true, data })).rawValue).toEqual(expected);
  });

  it('leaves absent members out rather than holding undefined', () => {
    const value = toFieldValue(record({ data: undefined, entryId: null, parentId: undefined, uploadStatus: null }));
    expect('rawValue' in value).toBe(false);
    expect('entryId' in value.meta).toBe(false);
    expect('uploadStatus' in value.meta).toBe(false);
    expect(noUndefinedMembers(value)).toBe(true);
  });

  it('builds a field state with mapped properties', () => {
    // An empty deviceId counts as missing and becomes 'unknown', and the paragraph property comes
    // out as label_text.
    const state = toFieldState(record({ deviceId: '', hidden: true, error: 'E' }), field('name', 'nl.pexil:paragraph:1', { paragraph: 'P' }));
    expect(state).toMatchObject({ uid: 'name', uniqueFieldId: 'f1', deviceId: 'unknown', visible: false, deleted: false, error: 'E', widget: 'nl.pexil:paragraph:1' });
    expect(state.properties.label_text).toBe('P');
  });
});

describe('memory to record', () => {
  it('round-trips a record through a field state', () => {
    const doc = record({ updatedBy: 'u1', entryId: 'e1', parentId: 'p1', evaluatedRules: [{ type: 'SET_VISIBILITY', visible: true }] });
    // Equality holds only while the fixture's values agree with what toFieldDocument fills in,
    // such as the draft status.
    const back = toFieldDocument(toFieldState(doc, field('name', 'com.pelorins:text:1')));
    expect(back).toEqual(doc);
    expect(noUndefinedMembers(back)).toBe(true);
  });

  it('marks hidden and deleted states, always as a draft', () => {
    const state = toFieldState(record({ status: 'final' }), field('name', 'com.pelorins:text:1'));
    const doc = toFieldDocument({ ...state, visible: false, deleted: true });
    expect(doc).toMatchObject({ hidden: true, _deleted: true, status: 'draft', updatedBy: '' });
  });

  it('makes final records of given values', () => {
    const values = fieldDocumentsToFormData([record()]);
    const [doc] = toFinalFieldDocuments(values);
    expect(doc).toMatchObject({ id: 'f1', status: 'final', data: 'hello', _deleted: false, compressed: false });
    expect(noUndefinedMembers(doc)).toBe(true);
  });
});
