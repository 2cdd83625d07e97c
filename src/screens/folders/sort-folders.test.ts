/*
 * Checks the order and filtering of folders and forms, and which icon a folder draws. Names mix
 * upper and lower case and numbers of different length, so plain string sorting would fail the
 * expectations.
 */
import { describe, expect, it } from 'vitest';
import type { Folder, Form } from './folder-types';
import { folderIconName, usableSortedForms, visibleSortedFolders } from './sort-folders';

/**
 * Usable by default, being active and published; the id equals the name unless a test overrides
 * it.
 */
const form = (name: string, fields: Partial<Form> = {}): Form => ({
  id: name,
  status: 'ACTIVE',
  meta: { name },
  publishedVersion: { formVersion: `v-${name}` },
  ...fields,
});
const folder = (name: string, fields: Partial<Folder> = {}): Folder => ({ id: name, status: 'ACTIVE', meta: { name }, forms: [], customerId: 1, ...fields });
const names = (items: { meta: { name?: string } }[]) => items.map((item) => item.meta.name);

describe('folder and form order', () => {
  it('lists visible folders by natural name order', () => {
    // As plain text "Site 10" would come before "site 2"; natural order compares 2 with 10 and
    // ignores case.
    const folders = [folder('Site 10'), folder('hidden', { status: 'HIDDEN' }), folder('site 2'), folder('Site 1')];
    expect(names(visibleSortedFolders(folders))).toEqual(['Site 1', 'site 2', 'Site 10']);
  });

  it('keeps server order unless alphabetical sorting is on', () => {
    const forms = [form('Form 10'), form('form 2'), form('Form 1')];
    expect(names(usableSortedForms(forms, false))).toEqual(['Form 10', 'form 2', 'Form 1']);
    expect(names(usableSortedForms(forms, true))).toEqual(['Form 1', 'form 2', 'Form 10']);
  });

  it('keeps server order among equal names', () => {
    // "Same" and "same" compare as equal, so b stays ahead of a as served. Sorting by id or by
    // case could swap them.
    const forms = [form('Same', { id: 'b' }), form('Other'), form('same', { id: 'a' })];
    expect(usableSortedForms(forms, true).map((item) => item.id)).toEqual(['Other', 'b', 'a']);
  });

  it.each([
    ['unpublished', form('x', { publishedVersion: { formVersion: null } })],
    ['trashed', form('x', { status: 'TRASH' })],
    ['without a published version record', form('x', { publishedVersion: null })],
  ])('leaves out an %s form', (_name, unusable) => {
    // The usable form beside the bad one shows that filtering drops just the bad one.
    expect(usableSortedForms([unusable, form('ok')], false).map((item) => item.id)).toEqual(['ok']);
  });

  // An undefined result stands for the bare folder shape.
  it.each([
    ['ios-folder-outline', undefined],
    [undefined, undefined],
    ['', undefined],
    ['archive', 'archive'],
  ])('folder icon %s draws %s', (icon, expected) => {
    expect(folderIconName(folder('f', { meta: { name: 'f', icon } }))).toBe(expected);
  });
});
