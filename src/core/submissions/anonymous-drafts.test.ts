/*
 * Checks how an anonymous draft is created, reused, given its field records, made final and
 * removed. The cases that store something work on a real in-memory database, kept in one shared
 * variable so that the hook after each case can close it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PelorinDatabase } from '../database/database-types';
import type { FormVersion } from '../engine/form-version-types';
import { openMemoryDatabase } from '../../test/fixtures/store-forms';
import { anonymousDrafts, belongsTo, createAnonymousDraftDocument } from './anonymous-drafts';

let db: PelorinDatabase | undefined;
// Resetting the variable keeps a case that opens no database from closing the previous one again.
afterEach(async () => {
  await db?.close();
  db = undefined;
});

const form = { id: 'form-a', meta: { name: 'Site check', icon: 'CogIcon', extra: 'x' } };
/**
 * One field in the version means exactly one record is expected later on.
 */
const formVersion = {
  id: 'v1',
  formId: 'form-a',
  fields: [{ uid: 'name', widget: 'com.pelorins:text:1', properties: { label_text: 'Name' } }],
  rules: [],
  dependencies: [],
  fieldProperties: {},
  settings: { saveMode: 'ALL' },
} as unknown as FormVersion;

describe('anonymous drafts', () => {
  it('a new draft is sent by hand and carries the form summary', () => {
    const draft = createAnonymousDraftDocument(form, 7, 'v1', 'd1');
    // `toMatchObject` compares only the listed properties; others on the draft do not fail the
    // case.
    expect(draft).toMatchObject({ id: 'd1', customerId: 7, formId: 'form-a', formVersionId: 'v1', status: 'draft', sendType: 'manual', form: { name: 'Site check', icon: 'CogIcon' } });
  });

  // Both form and workspace must match: with form-a and 7 stored, changing either one alone
  // already prevents reuse.
  it.each([
    ['the same form and workspace', { formId: 'form-a', customerId: 7 }, true],
    ['another form', { formId: 'form-b', customerId: 7 }, false],
    ['another workspace', { formId: 'form-a', customerId: 8 }, false],
  ])('reuses a stored draft only for %s', async (_name, owner, reused) => {
    db = await openMemoryDatabase();
    const drafts = anonymousDrafts(db);
    await drafts.create(createAnonymousDraftDocument(form, 7, 'v1', 'd1'));
    expect((await drafts.findReusable('d1', owner))?.id).toBe(reused ? 'd1' : undefined);
    expect(belongsTo(undefined, owner)).toBe(false);
    // A draft that is not reused stays as it was.
    expect(await db.submissions.findOne('d1').exec()).not.toBeNull();
  });

  it('writes the records once, marks them and the draft final together, and clears remembered inputs', async () => {
    db = await openMemoryDatabase();
    const drafts = anonymousDrafts(db);
    await db['remembered-fields'].upsert({ id: 'r1', formId: 'form-a', data: 'earlier visitor' });
    await drafts.create(createAnonymousDraftDocument(form, 7, 'v1', 'd1'));
    await drafts.ensureFields({ id: 'd1', formId: 'form-a' }, formVersion, 'device');
    // The second call finds the record written by the first and adds nothing, which is why one
    // record is expected and not two.
    await drafts.ensureFields({ id: 'd1', formId: 'form-a' }, formVersion, 'device');
    const records = await drafts.readFields('d1');
    expect(records.map((record) => [record.formFieldId, record.status])).toEqual([['name', 'draft']]);

    await drafts.markFinal('d1');
    // Records and draft are read separately, because `markFinal` patches them in two collections.
    expect((await drafts.readFields('d1')).map((record) => record.status)).toEqual(['final']);
    expect((await db.submissions.findOne('d1').exec())?.status).toBe('final');

    await drafts.clearRememberedFields();
    expect(await db['remembered-fields'].count().exec()).toBe(0);
    await drafts.remove('d1');
    expect(await db.submissions.findOne('d1').exec()).toBeNull();
  });
});
