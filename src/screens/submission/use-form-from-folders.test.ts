/*
 * Checks which form the lookup returns when folders are hidden, when two folders share a form id
 * and when no folder has it.
 */
import { describe, expect, it } from 'vitest';
import type { Folder } from '../folders/folder-types';
import { findFormInFolders } from './use-form-from-folders';

const folder = (id: string, status: string, formIds: string[]) =>
  ({ id, status, customerId: 1, meta: { name: id }, forms: formIds.map((formId) => ({ id: formId, status: 'ACTIVE', meta: {} })) }) as unknown as Folder;

describe('findFormInFolders', () => {
  // The hidden folder comes first, so a lookup that ignored visibility would return its copy of
  // shared.
  const folders = [folder('hidden', 'HIDDEN', ['secret', 'shared']), folder('open', 'ACTIVE', ['site', 'shared'])];

  it.each([
    ['a form of a visible folder', 'site', 'open'],
    ['a form of a hidden folder', 'secret', undefined],
    ['a form in a hidden and a visible folder, from the visible one', 'shared', 'open'],
    ['an unknown form', 'nope', undefined],
  ])('finds %s', (_, formId, expected) => {
    const found = findFormInFolders(folders, formId);
    // Both folders hold their own object for shared, so includes, which compares by identity,
    // tells which folder the result came from.
    expect(found === undefined ? undefined : folders.find((item) => item.forms.includes(found))?.id).toBe(expected);
  });
});
