/*
 * Checks how nested forms are found in a form version and how fields, records and entries lead to
 * them. One fixture version is flattened into a list of forms, and the lookups then run on that
 * list plus the version's fieldProperties. Forms are mostly compared with `toBe`, so the lookups
 * must return the fixture's own objects, not copies.
 */
import { describe, expect, it } from 'vitest';
import { nestedFormVersion, outerForm, pinForm, referencedForm } from '../../test/fixtures/form-nested';
import {
  compareNatural,
  findFormField,
  findFormVersionOfField,
  getAllFormVersions,
  getEntryForm,
  getPinForms,
  getSubForm,
  getWidgetId,
  isFormAvailable,
} from './form-version';

describe('widget ids', () => {
  // The cut is at the last colon, so "com.pelorins.plugins:price:12" keeps its first one; an id
  // without a colon has no registry key and gives an empty string.
  it.each([
    ['com.pelorins:text:1', 'com.pelorins:text'],
    ['com.pelorins.plugins:price:12', 'com.pelorins.plugins:price'],
    ['text', ''],
    ['', ''],
  ])('%s gives %s', (id, expected) => expect(getWidgetId(id)).toBe(expected));
});

describe('nested forms', () => {
  const version = nestedFormVersion();
  const forms = getAllFormVersions(version);
  const field = (uid: string) => findFormField(forms, uid)!;

  it('lists the root first and every nested form once per occurrence, in document order', () => {
    const uids = forms.map((form) => (form as { uid?: string }).uid ?? 'root');
    // The walk does not remove duplicates: form-outer is reached through three fields and so
    // appears three times, each time directly before the form-inner it holds.
    expect(uids).toEqual([
      'root',
      'form-outer', 'form-inner', // subform "outer" holds a subform
      'form-outer', 'form-inner', // "both" carries it inline as well
      'form-pin',
      'form-outer', 'form-inner', // the version-2 subform
      'form-ref',
    ]);
  });

  it('finds fields and their forms across levels', () => {
    expect(findFormField(forms, 'inner-text')?.widget).toBe('com.pelorins:text:1');
    expect(findFormVersionOfField(forms, 'ref-number')).toBe(referencedForm);
    expect(findFormField(forms, 'nope')).toBeUndefined();
  });

  // "both" carries an inline form and a target_form_id, and the id decides; "outer" resolves to
  // its inline form.
  it('prefers the referenced subform over the inline one', () => {
    expect(getSubForm(field('both'), version.fieldProperties)).toBe(referencedForm);
    expect(getSubForm(field('outer'), version.fieldProperties)).toBe(outerForm);
  });

  it('drops pin types whose form cannot be found', () => {
    expect(getPinForms(field('pins'), version.fieldProperties)).toEqual([pinForm]);
    expect(getPinForms(field('name'), version.fieldProperties)).toEqual([]);
  });

  // The version-2 subform is listed among the forms above, yet its entries get no form, because
  // getEntryForm compares the whole widget id, version included.
  it.each([
    ['subform', { formFieldId: 'outer' }, {}, outerForm],
    ['pin by scope target', { formFieldId: 'pins' }, { meta: { scope: { target: 'form-pin' } } }, pinForm],
    ['pin with an unknown target', { formFieldId: 'pins' }, { meta: { scope: { target: 'x' } } }, undefined],
    ['subform of version 2', { formFieldId: 'old-sub' }, {}, undefined],
    ['unknown record', { formFieldId: 'gone' }, {}, undefined],
  ])('entry form of a %s', (_name, record, entry, expected) => {
    expect(getEntryForm(record, entry, forms, version.fieldProperties)).toBe(expected);
  });

  // Null is no object, so the walk collects nothing; a form without a `fields` list counts as one
  // with no fields.
  it('survives a malformed form version', () => {
    expect(getAllFormVersions(null)).toEqual([]);
    expect(findFormField([{ rules: [] } as never], 'x')).toBeUndefined();
  });
});

describe('forms in folders', () => {
  it.each([
    [{ id: 'f', status: 'ACTIVE', meta: {}, publishedVersion: { formVersion: 'v1' } }, true],
    [{ id: 'f', status: 'ACTIVE', meta: {}, publishedVersion: { formVersion: '' } }, false],
    [{ id: 'f', status: 'ACTIVE', meta: {} }, false],
    [{ id: 'f', status: 'ARCHIVED', meta: {}, publishedVersion: { formVersion: 'v1' } }, false],
  ])('availability of %o is %s', (form, expected) => expect(isFormAvailable(form)).toBe(expected));

  it('sorts names naturally, ignoring case and accents', () => {
    // The two spellings of eclair compare as equal, so the stable sort leaves them in input order;
    // numeric comparison puts 2 before 10.
    expect(['Form 10', 'form 2', 'Éclair', 'eclair'].sort(compareNatural)).toEqual(['Éclair', 'eclair', 'form 2', 'Form 10']);
  });
});
