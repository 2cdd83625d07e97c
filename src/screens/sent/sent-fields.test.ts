/*
 * Checks the two filters that decide which field documents go into a copy. Both run over one small
 * set of documents: a plain field, two nested subforms with a text field inside, and an orphan
 * whose parent id matches no document.
 */
import { describe, expect, it } from 'vitest';
import type { FieldDocument } from '../../core/engine/field-types';
import type { FormVersion } from '../../core/engine/form-version-types';
import { excludeFilteredFields, keepFormVersionFields } from './sent-fields';

const doc = (id: string, formFieldId: string, widget = 'text', parentId?: string): FieldDocument =>
  ({ id, formFieldId, widget, parentId, submissionId: 's', type: 'string', updatedAt: '' }) as FieldDocument;

/**
 * Only the search settings vary between tests; the nested fields stay the same.
 */
const version = (searchSettings: Record<string, unknown> = {}): FormVersion =>
  ({
    formId: 'form',
    fields: [{ uid: 'name' }, { uid: 'sub', fields: [{ uid: 'inner', fields: [{ uid: 'deep' }] }] }],
    rules: [],
    settings: { searchSettings },
  }) as unknown as FormVersion;

// name, sub > (inner > deep)
const docs = [doc('n', 'name'), doc('s', 'sub', 'subform'), doc('i', 'inner', 'subform', 's'), doc('d', 'deep', 'text', 'i'), doc('o', 'orphan', 'text', 'gone')];

describe('keepFormVersionFields', () => {
  it('keeps documents of form fields at any depth and drops the ones the version lacks', () => {
    // The orphan goes too, because its field is unknown to the version; its missing parent plays
    // no part here.
    expect(keepFormVersionFields(version(), [...docs, doc('x', 'removed')]).map((d) => d.id)).toEqual(['n', 's', 'i', 'd']);
  });
});

describe('excludeFilteredFields', () => {
  it.each([
    ['no settings', {}],
    ['filtering off', { enabled: true, filteringEnabled: false, filteredFields: ['sub'] }],
    ['search off', { enabled: false, filteringEnabled: true, filteredFields: ['sub'] }],
    ['no list', { enabled: true, filteringEnabled: true }],
  ])('leaves everything, orphans included, with %s', (_, settings) => {
    expect(excludeFilteredFields(version(settings), docs).map((d) => d.id)).toEqual(['n', 's', 'i', 'd', 'o']);
  });

  // The first pass drops 's' by its field, 'i' through its parent and 'o' for lack of one. The
  // second excludes 'inner' as well and so drops 'd', leaving 'n'.
  it('drops a filtered subform with everything inside it at every depth, and orphans', () => {
    expect(excludeFilteredFields(version({ enabled: true, filteringEnabled: true, filteredFields: ['sub'] }), docs).map((d) => d.id)).toEqual(['n']);
  });

  // The orphan disappears here too, since active filtering drops any document whose parent is not
  // found.
  it('drops a filtered plain field only', () => {
    expect(excludeFilteredFields(version({ enabled: true, filteringEnabled: true, filteredFields: ['name'] }), docs).map((d) => d.id)).toEqual(['s', 'i', 'd']);
  });
});
